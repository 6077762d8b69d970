import { useIonViewDidEnter } from '@ionic/react';
import { layerGroup, type LatLngExpression, type Map as LeafletMap } from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { AttributionControl, MapContainer, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import {
  CirclesBlocProvided,
  LastStateBlocProvided,
  NotificationsBlocProvided,
  PlacesBlocProvided,
  SettingsBlocProvided,
  MapViewStoreProvided,
  UsersBlocProvided,
} from '../../../../providers';
import { tilesOf } from '../../../../utils/map_tiles';
import type { Users } from '../../../../../data/models/user/users';
import type { Timers } from '../../../../../core/timers';
import { useBlocListener } from '../../../../../core/use_bloc_listener';
import { useBlocSelect, useBlocState } from '../../../../../core/use_bloc_state';
import type { LastStateState } from '../../../../blocs/laststate/last_state_state';
import { useS } from '../../../../../generated/l10n/s_provider';
import { MapType, nextMapType } from '../../../../../data/models/map_type';
import { useNavigator } from '../../../../utils/navigation';
import { useAppDialog } from '../../../../widgets/static/app_dialog';
import { CloseBottomSheetEvent, OpenBottomSheetEvent } from '../../bloc/home_bottom_sheet_bloc';
import { ActiveCircleTapEvent, MapControllerIsReadyEvent, RefreshEvent } from '../../bloc/home_event';
import { HomeBlocProvided, HomeBottomSheetBlocProvided } from '../../home_providers';
import { PEEK_HEIGHT } from '../../details_sheet_size';
import { CircleLayer } from './circle_layer';
import { useFollowLastStates } from './follow_last_states';
import { HomeCamera } from './home_camera';
import { accuracyCircles, placeCircles, shownLastStates } from './home_map_rules';
import { GoogleMapZoomCrtl, HomeReloadButton, MapLayerSwitcher } from './map_controls';
import { MemberMarkers, type MemberMarkerPictures } from './member_markers';
import { MARKER_DRAWING_PIXEL_RATIO } from '../../../../blocs/users/user_markers';
import { useOwnDiagnosisBloc } from '../../../../blocs/own_diagnosis/use_own_diagnosis_bloc';
import { isSwitcherOpen, panelHeight } from '../circle_switcher';

const INITIAL_CENTER: LatLngExpression = [40.7384685, -73.9890675];
const FIT_MARGIN_PX = 50;
/**
 * The member marker's height in CSS pixels, the same on every screen (the drop picture's 187 rows,
 * drawn for 3 device pixels to a CSS pixel): it stands above its position, so a fit leaves room for it at the top.
 */
const MARKER_HEIGHT_CSS_PX = 187 / MARKER_DRAWING_PIXEL_RATIO;
/** The top line's inset above the switcher. */
const TOP_LINE_INSET_PX = 16;
/** The member strip covers the bottom of the map. */
const BOTTOM_INSET_PX = 110;

/** Adds the layer's group to the map for as long as the layer is shown. */
function useLayerGroup() {
  const map = useMap();
  const [group] = useState(() => layerGroup());
  useEffect(() => {
    group.addTo(map);
    return () => void group.remove();
  }, [map, group]);
  return group;
}

function MembersLayer({ pictures, pixelRatio }: { readonly pictures: MemberMarkerPictures; readonly pixelRatio: () => number }) {
  const usersBloc = UsersBlocProvided.use();
  const sheet = HomeBottomSheetBlocProvided.use();
  const ownDiagnosis = useOwnDiagnosisBloc();
  const group = useLayerGroup();
  const [markers] = useState(
    () =>
      new MemberMarkers(group, pictures, (id) => {
        const user = usersBloc.state.getUserById(id);
        if (user) sheet.add(new OpenBottomSheetEvent(user));
      }, pixelRatio),
  );
  const lastStateBloc = LastStateBlocProvided.use();
  // Every circle's list is kept: a switch shows the new circle's members with the strip.
  const activeCircleID = useBlocSelect(CirclesBlocProvided.use(), (state) => state.activeCircleID);
  // Only what the markers show: a reload starting or ending runs no update of all markers.
  const members = useBlocSelect(usersBloc, (state) => state.users);
  const me = useBlocSelect(usersBloc, (state) => state.me);
  // New plain markers (a new avatar) forget the badge markers drawn from the old ones.
  const plainMarkers = useBlocSelect(usersBloc, (state) => state.userMarkers);
  const statusItems = useBlocSelect(NotificationsBlocProvided.use(), (state) => state.statusItemList);
  const membersById = useMemo(() => {
    const byId = new Map<number, Users>();
    for (const user of members) if (!byId.has(user.id)) byId.set(user.id, user);
    return byId;
  }, [members]);
  // A refresh reaches the markers without a render of this layer.
  const apply = useCallback(
    (lastStates: LastStateState) => {
      const shown = shownLastStates(lastStates, activeCircleID, me?.id);
      const shownSet = new Set(shown);
      void markers.update({
        lastStates: shown,
        drawAhead: lastStates.ls.filter((ls) => !shownSet.has(ls)),
        // Without a circle the own profile is in no member list.
        userById: (id) => membersById.get(id) ?? (id === me?.id ? me : undefined),
        meId: me?.id,
        statusItems,
        nowMs: Date.now(),
      });
    },
    // eslint-disable-next-line react-hooks/exhaustive-deps -- plainMarkers: a new plain marker draws the badges again
    [markers, activeCircleID, membersById, me, statusItems, plainMarkers],
  );
  // Each reload reads the ages again, so a marker's freshness and SOS badges follow the time.
  useFollowLastStates(lastStateBloc, apply, { againWhenSettled: true });
  // The own marker shows the phone's tracking problems: each new diagnosis draws it again.
  useBlocListener(ownDiagnosis, () => apply(lastStateBloc.state));
  useBlocListener(sheet, (state) => {
    if (state.status === 'open') markers.putOnTop(state.user.id);
  });
  useEffect(() => () => markers.dispose(), [markers]);
  return null;
}

function PlacesLayer() {
  const group = useLayerGroup();
  const [circles] = useState(() => new CircleLayer(group));
  const isShowPlacesOnMap = useBlocSelect(SettingsBlocProvided.use(), (state) => state.isShowPlacesOnMap);
  const places = useBlocState(PlacesBlocProvided.use()).placesResponse;
  useEffect(() => circles.set(isShowPlacesOnMap ? placeCircles(places) : []), [circles, isShowPlacesOnMap, places]);
  return null;
}

function AccuracyLayer() {
  const group = useLayerGroup();
  const [circles] = useState(() => new CircleLayer(group));
  const isShowAccuracyOnMap = useBlocSelect(SettingsBlocProvided.use(), (state) => state.isShowAccuracyOnMap);
  const lastStateBloc = LastStateBlocProvided.use();
  const activeCircleID = useBlocSelect(CirclesBlocProvided.use(), (state) => state.activeCircleID);
  const meId = useBlocSelect(UsersBlocProvided.use(), (state) => state.me?.id);
  useEffect(() => {
    if (!isShowAccuracyOnMap) circles.set([]);
  }, [circles, isShowAccuracyOnMap]);
  // While a reload runs the circles stay as they are, until the settled list comes.
  const apply = useMemo(
    () => (isShowAccuracyOnMap ? (lastStates: LastStateState) => circles.set(accuracyCircles(shownLastStates(lastStates, activeCircleID, meId), meId)) : undefined),
    [circles, isShowAccuracyOnMap, activeCircleID, meId],
  );
  useFollowLastStates(lastStateBloc, apply, { settledOnly: true });
  return null;
}

function CameraRules({ timers }: { readonly timers: Timers }) {
  const map = useMap();
  const lastStateBloc = LastStateBlocProvided.use();
  const circlesBloc = CirclesBlocProvided.use();
  const usersBloc = UsersBlocProvided.use();
  const homeBloc = HomeBlocProvided.use();
  const sheet = HomeBottomSheetBlocProvided.use();
  const [camera] = useState(() => new HomeCamera(timers, () => usersBloc.state.me?.id));
  useEffect(() => {
    // The open switcher (a user in no circle sees it open) reaches far down over the map.
    const topRoom = () =>
      isSwitcherOpen(homeBloc.state.isUpExpanded, circlesBloc.state) ? TOP_LINE_INSET_PX + panelHeight(circlesBloc.state.circles.length, homeBloc.isKid, 1) : FIT_MARGIN_PX;
    camera.attach(
      {
        // The member whose details open sits in the middle of the map above the sheet's first size.
        animateTo: (position, zoom) => map.setView(map.unproject(map.project(position, zoom).add([0, PEEK_HEIGHT / 2]), zoom), zoom, { animate: true }),
        fitBounds: (bounds) =>
          map.fitBounds(bounds, {
            paddingTopLeft: [FIT_MARGIN_PX, topRoom() + MARKER_HEIGHT_CSS_PX],
            paddingBottomRight: [FIT_MARGIN_PX, FIT_MARGIN_PX + BOTTOM_INSET_PX], animate: false }),
      },
      lastStateBloc.state,
      circlesBloc.state.activeCircleID,
    );
    return () => camera.dispose();
  }, [camera, map, lastStateBloc, circlesBloc, homeBloc]);
  const follow = () => camera.onLastState(lastStateBloc.state, circlesBloc.state.activeCircleID);
  useBlocListener(lastStateBloc, follow);
  useBlocListener(circlesBloc, follow);
  useBlocListener(sheet, (state) => {
    if (state.status === 'open') camera.focus(state.user.id, lastStateBloc.state);
  });
  return null;
}

/** A tap closes the details and the switcher; a long press offers a new place there. */
function MapGestures() {
  const homeBloc = HomeBlocProvided.use();
  const sheet = HomeBottomSheetBlocProvided.use();
  const dialog = useAppDialog();
  const s = useS();
  const navigator = useNavigator();
  useMapEvents({
    click: () => {
      if (homeBloc.state.isUpExpanded) homeBloc.add(new ActiveCircleTapEvent());
      sheet.add(new CloseBottomSheetEvent());
    },
    // Leaflet reports a long press (and a right click) as a context menu.
    contextmenu: (event) => {
      const { lat, lng } = event.latlng;
      dialog.show(s.forCancelSubscription, s.addPlace, s.addPlace, () => navigator.push('/create_edit_places', { placeID: -1, lat, lon: lng }));
    },
  });
  return null;
}

/** The reload button, on its own: a refresh starting or ending re-renders it, not the map. */
function ReloadControl({ timers }: { readonly timers: Timers }) {
  const homeBloc = HomeBlocProvided.use();
  const isRefreshing = useBlocSelect(homeBloc, (state) => state.isRefreshing);
  return <HomeReloadButton timers={timers} onTap={isRefreshing ? undefined : () => homeBloc.add(new RefreshEvent())} />;
}

export interface HomeGoogleMapsProps {
  readonly pictures: MemberMarkerPictures;
  readonly timers: Timers;
  /** Device pixels per CSS pixel. */
  readonly pixelRatio: () => number;
}

/** The map layer of the home screen: members, places, accuracy, the camera rules and the controls. */
export function HomeGoogleMaps({ pictures, timers, pixelRatio }: HomeGoogleMapsProps) {
  const homeBloc = HomeBlocProvided.use();
  const store = MapViewStoreProvided.use();
  const [map, setMap] = useState<LeafletMap | null>(null);
  const [mapType, setMapType] = useState(() => homeBloc.state.mapType);
  useEffect(() => {
    if (map) homeBloc.add(new MapControllerIsReadyEvent());
  }, [map, homeBloc]);
  useIonViewDidEnter(() => {
    map?.invalidateSize();
  }, [map]);
  const tiles = tilesOf(mapType);
  const switchLayer = () => {
    const next = nextMapType(mapType);
    setMapType(next);
    void store.setMapTypeHome(next);
  };
  return (
    <div style={{ position: 'absolute', inset: 0 }} data-map-type={MapType[mapType]}>
      <MapContainer
        ref={setMap}
        className="home-map"
        center={INITIAL_CENTER}
        zoom={0}
        zoomControl={false}
        attributionControl={false}
        style={{ position: 'absolute', inset: 0 }}
      >
        {/* The credit shows with the tiles of any map type; the control takes in the layers already there. */}
        {tiles.url !== '' && <AttributionControl position="bottomright" />}
        {tiles.url !== '' && <TileLayer key={tiles.url} url={tiles.url} attribution={tiles.attribution} />}
        <PlacesLayer />
        <AccuracyLayer />
        <MembersLayer pictures={pictures} pixelRatio={pixelRatio} />
        <CameraRules timers={timers} />
        <MapGestures />
      </MapContainer>
      <MapLayerSwitcher top={120} onTap={switchLayer} />
      <ReloadControl timers={timers} />
      <GoogleMapZoomCrtl onZoomOut={() => map?.zoomOut()} onZoomIn={() => map?.zoomIn()} />
    </div>
  );
}
