/*
 * Creates a place or changes one on a map: the position is taken from the map's centre, with a
 * name, a danger switch and a radius beside it. The page first looks the place up in the shared
 * list and mounts the editor only for a new place or a listed one, because the editor takes its
 * starting values once. When the map comes to rest, its centre moves the circle and starts an
 * address lookup. A save reads the name from the input and the position from the map, and hands a
 * draft to the editor's machine, whose end states decide the navigation.
 */
import { IonPage, useIonViewDidEnter } from '@ionic/react';
import type { Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { location } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { AttributionControl, Circle, MapContainer, TileLayer, useMapEvents } from 'react-leaflet';
import {
  AppMessageBlocProvided,
  OwnPositionProvided,
  PlacesBlocProvided,
  MapViewStoreProvided,
  UsersBlocProvided,
} from '../../providers';
import { useBlocListener } from '../../../core/use_bloc_listener';
import { useBlocState } from '../../../core/use_bloc_state';
import { AppMessageCode, AppMessageEvent } from '../../../data/app_message/app_message_event';
import { MapType, nextMapType } from '../../../data/models/map_type';
import type { Places } from '../../../data/models/place/places';
import { useS } from '../../../generated/l10n/s_provider';
import { tilesOf } from '../../utils/map_tiles';
import { useNavigator } from '../../utils/navigation';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionic/app_bar';
import { IonButton } from '../../widgets/ionic/ion_button';
import { IonContent } from '../../widgets/ionic/ion_content';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { IonToggle } from '../../widgets/ionic/ion_toggle';
import { DANGEROUS_PLACE_COLOR, PLACE_COLOR, PLACE_OPACITY } from '../home/widgets/map/home_map_rules';
import { cssColor } from '../../helpers/palette';
import { GoogleMapZoomCrtl, MapLayerSwitcher, MyLocationButton } from '../home/widgets/map/map_controls';
import { usePlaceAddresses } from '../places/bloc/use_place_addresses';
import { OwnLocationDot, useOwnPosition } from './own_location';
import { SavingVeil } from './saving_veil';
import { SavePlaceEvent } from './bloc/place_editor_bloc';
import { usePlaceEditorBloc } from './bloc/use_place_editor_bloc';
import { useMissingPlace } from './widgets/use_missing_place';
import { NAME_MAX_LENGTH } from '../../../data/models/name_length';
import {
  MAX_RADIUS,
  MIN_RADIUS,
  NEW_PLACE_RADIUS,
  placeDraft,
  placeNameToSave,
  regionCenter,
  sliderRadius,
  startCamera,
  type Camera,
} from './bloc/create_edit_place_rules';

const PIN_SIZE = 30;
const LAYER_SWITCHER_TOP = 64;
/** Below the layer switcher, as on the home map's column of controls. */
const MY_LOCATION_TOP = 114;
/** Below the locate button. */
const ZOOM_TOP = 164;

interface CreateEditPlacePageProps {
  /** -1 for a new place. */
  readonly placeID: number;
  /** Where a new place starts; ignored when editing. */
  readonly lat?: number;
  readonly lon?: number;
  /**
   * The name field's first text when the place itself gives none.
   */
  readonly name?: string;
}

/** Creates a place or changes one; an existing place not (yet) listed waits for the list or closes. */
export function CreateEditPlacePage(props: CreateEditPlacePageProps) {
  const placesBloc = PlacesBlocProvided.use();
  const places = useBlocState(placesBloc);
  // Written as a negation so that NaN counts as new too, not only -1 and 0; the editor's machine
  // uses the same test.
  const isNew = !(props.placeID >= 1);
  const place = isNew ? undefined : places.placesResponse.find((p) => p.id === props.placeID);
  // Stands before the early return because hooks must run in the same order on every render; a new
  // place passes undefined, as it has no id to look for.
  useMissingPlace(isNew ? undefined : props.placeID, place);
  // The editor must not mount before the place is there: its state initialisers run only once, so
  // it would keep a new place's values, such as a radius of 300, after the list arrived. If the
  // place leaves the list later, the editor unmounts and its unsaved edits go with it.
  if (!isNew && !place) {
    return (
      <IonPage>
        <SavingVeil waiting />
      </IonPage>
    );
  }
  return <PlaceEditor {...props} isNew={isNew} place={place} />;
}

function PlaceEditor({ placeID, lat, lon, name, isNew, place }: CreateEditPlacePageProps & { readonly isNew: boolean; readonly place: Places | undefined }) {
  const s = useS();
  const navigator = useNavigator();
  const placesBloc = PlacesBlocProvided.use();
  const appMessageBloc = AppMessageBlocProvided.use();
  const store = MapViewStoreProvided.use();
  const { loading } = useBlocState(placesBloc);
  const usersBloc = UsersBlocProvided.use();
  // Fixed for the editor's life, as there is no setter: it is both the map's first view and the
  // point an unmoved map is compared with. The profile is read once without subscribing, so one
  // that loads later does not move the map.
  const [camera] = useState<Camera>(() => startCamera(place, { lat, lon }, usersBloc.state.me !== undefined));
  // Holds the stored radius even outside the slider's range. A place with radius 100 shows the
  // slider at 160 but is still saved with 100 until the slider is moved.
  const [radius, setRadius] = useState(() => place?.radius ?? NEW_PLACE_RADIUS);
  const [isDanger, setIsDanger] = useState(() => place?.danger === 1);
  // The circle's centre, brought up to date only when the map comes to rest; a save asks the map
  // itself instead.
  const [centre, setCentre] = useState(() => ({ lat: camera.lat, lon: camera.lon }));
  const [mapType, setMapType] = useState(() => store.mapTypePlaces);
  // State and not a ref, so that the arrival of the map renders again and the locate button can
  // become active.
  const [map, setMap] = useState<LeafletMap | null>(null);
  const nameField = useRef<HTMLInputElement>(null);
  const addresses = usePlaceAddresses();
  // One point is looked up at a time, so its address is the first line; the text is empty until
  // there is one.
  const address = useBlocState(addresses).lines[0] ?? '';
  const ownPosition = useOwnPosition(OwnPositionProvided.use());
  const editor = usePlaceEditorBloc(placeID);

  // The input is uncontrolled: its text lives in the element and is read on save. Running once
  // keeps a reloaded list from overwriting what the user has typed.
  useEffect(() => {
    if (nameField.current) nameField.current.value = place?.name ?? name ?? '';
    // The field's first text only.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Leaflet remembers its container's size, and that may have been measured before the page had
  // its final layout. Measuring again once the page has entered keeps the tiles and the centre in
  // line with what is visible.
  useIonViewDidEnter(() => {
    map?.invalidateSize();
  }, [map]);

  // A created place replaces this page, so going back from the notifications does not lead to the
  // editor for a new place. A failure has no branch here: the page stays open with its edits.
  useBlocListener(editor, (state) => {
    if (state.status === 'created') navigator.replace('/edit_places_notifications', { placeID: state.placeId });
    else if (state.status === 'updated') navigator.pop();
  });

  const hideKeyboard = () => nameField.current?.blur();
  // The position a save would send now. Without a map it is the last known centre, which begins as
  // the camera's point.
  const currentCentre = () => {
    if (!map) return centre;
    // A map the user has not moved keeps the point the editor opened at: the centre of the region in
    // view differs from it by a pixel's rounding, and an edit without changes must move nothing.
    const offset = map.latLngToContainerPoint([camera.lat, camera.lon]).distanceTo(map.getSize().divideBy(2));
    // The limit is one screen pixel, not a distance in degrees, so it gets finer as the user zooms
    // in. Zooming about the centre leaves the offset near 0 and keeps the exact starting point.
    if (offset < 1) return { lat: camera.lat, lon: camera.lon };
    // Leaflet's longitudes are not wrapped: a view from 179 to 181 has its mean at 180, which
    // regionCenter returns as -180.
    const bounds = map.getBounds();
    return regionCenter({ lat: bounds.getSouth(), lon: bounds.getWest() }, { lat: bounds.getNorth(), lon: bounds.getEast() });
  };
  // Called at the end of each move and once when the map is ready. The lookup is not awaited; its
  // answer arrives through the addresses' own state.
  const onCameraIdle = () => {
    const next = currentCentre();
    setCentre(next);
    void addresses.lookUp([next]);
  };

  // A name of blanks ends here with a message, before the machine hears of a save, so its state
  // does not change.
  const save = () => {
    const placeName = placeNameToSave(nameField.current?.value ?? '');
    if (placeName === null) {
      appMessageBloc.add(new AppMessageEvent(s.enterYourName, AppMessageCode.missing));
      return;
    }
    // The centre is asked for again because the state may lag behind a map still moving. The draft
    // cuts the radius to whole metres, so 300.7 from the slider is sent as 300, and turns the
    // danger switch into 1 or 0.
    editor.add(new SavePlaceEvent(placeDraft(placeName, currentCentre(), radius, isDanger)));
  };

  const tiles = tilesOf(mapType);
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/places" />
          </IonButtons>
          <IonTitle>{isNew ? s.addPlace : s.editPlace}</IonTitle>
          <IonButtons slot="end">
            <IonButton onClick={save} disabled={loading}>
              {s.save}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <section onClick={(event) => event.target !== nameField.current && hideKeyboard()} style={{ padding: '8px 16px', flexShrink: 0 }}>
            <input
              ref={nameField}
              aria-label={s.placeName}
              placeholder={s.placeName}
              enterKeyHint="done"
              maxLength={NAME_MAX_LENGTH}
              onKeyDown={(event) => event.key === 'Enter' && hideKeyboard()}
              style={{ width: '100%', boxSizing: 'border-box', fontSize: 18, padding: '8px 4px', border: 'none', borderBottom: '2px solid #344955', background: 'transparent' }}
            />
            <p data-testid="centre-address" style={{ minHeight: '1.3em', margin: '8px 0', fontSize: 14, color: '#616161' }}>
              {address}
            </p>
            <IonToggle checked={isDanger} justify="space-between" onIonChange={(event) => setIsDanger(event.detail.checked)}>
              {s.dangerous}
            </IonToggle>
          </section>
          <div data-testid="place-editor-map" style={{ position: 'relative', flex: 1, minHeight: 200 }} data-map-type={MapType[mapType]}>
            <MapContainer
              ref={setMap}
              center={[camera.lat, camera.lon]}
              zoom={camera.zoom}
              // The map library's own buttons carry English titles; ours are labelled from the catalogues.
              zoomControl={false}
              attributionControl={false}
              style={{ position: 'absolute', inset: 0 }}
            >
              {tiles.url !== '' && <AttributionControl position="bottomright" />}
              {tiles.url !== '' && <TileLayer key={tiles.url} url={tiles.url} attribution={tiles.attribution} />}
              <Circle
                center={[centre.lat, centre.lon]}
                radius={radius}
                interactive={false}
                pathOptions={{ stroke: false, weight: 0, fillColor: cssColor(isDanger ? DANGEROUS_PLACE_COLOR : PLACE_COLOR), fillOpacity: PLACE_OPACITY }}
              />
              <OwnLocationDot position={ownPosition} />
              <CameraEvents onMoveStart={hideKeyboard} onIdle={onCameraIdle} />
            </MapContainer>
            <MapLayerSwitcher
              top={LAYER_SWITCHER_TOP}
              onTap={() => {
                // The tiles change at once through the state; storing the choice is not waited
                // for.
                const next = nextMapType(mapType);
                setMapType(next);
                void store.setMapTypePlaces(next);
              }}
            />
            {/* The map's centre, where the place is saved, moves to the phone; the zoom stays. */}
            <MyLocationButton top={MY_LOCATION_TOP} onTap={ownPosition && map ? () => map.setView([ownPosition.lat, ownPosition.lon], map.getZoom()) : undefined} />
            <GoogleMapZoomCrtl top={ZOOM_TOP} onZoomIn={() => map?.zoomIn()} onZoomOut={() => map?.zoomOut()} />
            {/* The pin's tip stands on the map centre, where the place is saved. */}
            <IonIcon
              icon={location}
              aria-hidden="true"
              style={{ position: 'absolute', left: '50%', top: '50%', fontSize: PIN_SIZE, color: '#c62827', transform: 'translate(-50%, -100%)', zIndex: 500, pointerEvents: 'none' }}
            />
          </div>
          <section style={{ flexShrink: 0, padding: '8px 16px calc(8px + var(--ion-safe-area-bottom, 0px))' }}>
            <input
              type="range"
              aria-label={s.radiusXm(Math.floor(radius))}
              min={MIN_RADIUS}
              max={MAX_RADIUS}
              step="any"
              value={sliderRadius(radius)}
              onChange={(event) => {
                // Takes the focus from the name field, so the on-screen keyboard does not stay
                // open while the radius is set.
                hideKeyboard();
                // The input gives its value as text. With step "any" it can be a fraction, which
                // is kept here and cut only for the label and the draft.
                setRadius(Number(event.currentTarget.value));
              }}
              style={{ width: '100%', accentColor: '#008d7e' }}
            />
            <p style={{ margin: 0, textAlign: 'center', fontSize: 14 }}>{s.radiusXm(Math.floor(radius))}</p>
          </section>
        </div>
        {loading && <SavingVeil />}
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws nothing; it is a component of its own because useMapEvents finds the map through the
 * context that MapContainer gives its children.
 */
function CameraEvents({ onMoveStart, onIdle }: { readonly onMoveStart: () => void; readonly onIdle: () => void }) {
  // A click that moves nothing must close the keyboard as well, so it shares the handler of a
  // starting move.
  const map = useMapEvents({ movestart: onMoveStart, click: onMoveStart, moveend: onIdle });
  // The first address, before any move.
  useEffect(() => {
    // Runs the callback at once when the map already has its view. If the page has not received
    // the map by then, currentCentre falls back to the starting point, so the first address is
    // looked up all the same.
    map.whenReady(onIdle);
    // Once, when the map is made.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [map]);
  return null;
}
