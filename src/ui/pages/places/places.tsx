/*
 * Lists the places from the places bloc with a fold-out row of actions for each, a switch for
 * showing them on the map and a button to add one. Each new list of places starts an address
 * lookup, whose lines are matched to the tiles by index. Changes go out as bloc events or by
 * navigation; the tiles change no place themselves. Only the open tile's index is kept in the
 * page.
 */
import { business, location } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import {
  AnalyticsServiceProvided,
  LastStateBlocProvided,
  PlacesBlocProvided,
  SettingsBlocProvided,
  UsersBlocProvided,
} from '../../providers';
import { useBlocState } from '../../../core/use_bloc_state';
import type { Places } from '../../../data/models/place/places';
import { useS } from '../../../generated/l10n/s_provider';
import { DeletePlacesEvent } from '../../blocs/places/places_event';
import { SetShowPlacesOnMapSettingsEvent } from '../../blocs/settings/settings_event';
import { useNavigator } from '../../utils/navigation';
import { AddPlaceRoundedButton } from '../../widgets/add_place_rounded_button';
import { IonButton } from '../../widgets/ionic/ion_button';
import { TitledPage } from '../../widgets/titled_page';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { IonToggle } from '../../widgets/ionic/ion_toggle';
import { useAppDialog } from '../../widgets/static/app_dialog';
import { usePlaceAddresses } from './bloc/use_place_addresses';
import { toggledIndex } from './places_rules';

/**
 * Pin colours: a place whose danger is exactly 1 gets the first, any other value the second.
 */
const DANGER_PIN = '#ef9a9a';
const PLAIN_PIN = '#424242';
const OPEN_BACKGROUND = '#eeeeee';

/** The user's places with their radius and address; leads to adding, editing, notifications and deleting. */
export function PlacesPage() {
  const s = useS();
  const placesBloc = PlacesBlocProvided.use();
  const { placesResponse } = useBlocState(placesBloc);
  const addresses = usePlaceAddresses();
  const { lines } = useBlocState(addresses);
  // The position of the open tile, -1 while none is open. It is one number, so opening a tile
  // closes the one before.
  const [selectedIndex, setSelectedIndex] = useState(-1);

  // The void makes the effect return undefined, since React would take a returned promise for a
  // clean-up function. A new placesResponse starts a new pass that overtakes one still running,
  // and lines already in the cache show at once.
  useEffect(() => void addresses.lookUp(placesResponse), [addresses, placesResponse]);

  return (
    <TitledPage title={s.places} defaultHref="/map">
      <main style={{ maxWidth: 720, margin: '0 auto', paddingBottom: 96 }}>
        <ShowPlacesOnMapSwitch />
        {placesResponse.length === 0 ? (
          <p style={{ textAlign: 'center', padding: '40px 24px', color: '#616161', whiteSpace: 'pre-line' }}>{s.androidCancelSubscriptionStepSix}</p>
        ) : (
          <ul aria-label={s.places} style={{ listStyle: 'none', margin: 0, padding: 0 }}>
            {placesResponse.map((place, index) => (
              <PlaceTile
                key={place.id ?? `new${index}`}
                place={place}
                address={lines[index] ?? ''}
                open={selectedIndex === index}
                onToggle={() => setSelectedIndex((current) => toggledIndex(current, index))}
              />
            ))}
          </ul>
        )}
      </main>
      <div style={{ position: 'fixed', right: 16, bottom: 'calc(16px + var(--ion-safe-area-bottom, 0px))', zIndex: 10 }}>
        <AddPlaceButton />
      </div>
    </TitledPage>
  );
}

/**
 * The switch holds no state of its own: it shows the settings bloc's value and sends the new one
 * back as an event. It stands above the list and also shows when there are no places.
 */
function ShowPlacesOnMapSwitch() {
  const s = useS();
  const settingsBloc = SettingsBlocProvided.use();
  const { isShowPlacesOnMap } = useBlocState(settingsBloc);
  return (
    <section style={{ display: 'flex', alignItems: 'center', gap: 12, margin: 12, padding: '12px 16px', borderRadius: 8, background: '#ffffff', boxShadow: '0 1px 3px rgba(0, 0, 0, 0.2)' }}>
      <IonIcon icon={business} aria-hidden="true" style={{ fontSize: 24, color: '#616161' }} />
      <IonToggle
        checked={isShowPlacesOnMap}
        justify="space-between"
        style={{ flex: 1 }}
        onIonChange={(event) => settingsBloc.add(new SetShowPlacesOnMapSettingsEvent(event.detail.checked))}
      >
        {s.showPlacesOnMap}
      </IonToggle>
    </section>
  );
}

interface PlaceTileProps {
  readonly place: Places;
  /**
   * Empty while the line is being looked up or when none was found; the tile keeps the row's
   * height with minHeight, so the list does not jump when a line arrives.
   */
  readonly address: string;
  readonly open: boolean;
  /**
   * The page decides what a tap does, because opening one tile has to close another.
   */
  readonly onToggle: () => void;
}

function PlaceTile({ place, address, open, onToggle }: PlaceTileProps) {
  const s = useS();
  const navigator = useNavigator();
  const analytics = AnalyticsServiceProvided.use();
  const placesBloc = PlacesBlocProvided.use();
  const dialog = useAppDialog();
  // A const, so the check for undefined below also holds inside the click callbacks. A place
  // without an id shows no actions, as each of them needs one.
  const id = place.id;
  return (
    <li style={{ borderBottom: '1px solid #e0e0e0' }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={onToggle}
        style={{ display: 'flex', alignItems: 'center', gap: 16, width: '100%', padding: '12px 16px', border: 'none', background: 'transparent', textAlign: 'left', cursor: 'pointer' }}
      >
        <IonIcon icon={location} aria-hidden="true" style={{ fontSize: 28, flexShrink: 0, color: place.danger === 1 ? DANGER_PIN : PLAIN_PIN }} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
            <strong style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 16 }}>{place.name}</strong>
            <span style={{ flexShrink: 0, fontSize: 12, padding: '2px 8px', borderRadius: 12, background: '#e0e0e0' }}>{s.metres(place.radius)}</span>
          </span>
          <span data-testid="place-address" style={{ display: 'block', minHeight: '1.2em', fontSize: 14, color: '#616161', marginTop: 4 }}>
            {address}
          </span>
        </span>
      </button>
      {open && id !== undefined && (
        <div style={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'flex-end', background: OPEN_BACKGROUND, padding: '4px 8px' }}>
          <IonButton
            fill="clear"
            onClick={() => {
              analytics.logEvent('edit_place');
              // An existing place is named by its id, with 0 for both coordinates. AddPlaceButton
              // opens the same route with placeID -1 and the user's position instead.
              navigator.push('/create_edit_places', { placeID: id, lat: 0, lon: 0 });
            }}
          >
            {s.editPlace}
          </IonButton>
          <IonButton
            fill="clear"
            onClick={() => {
              analytics.logEvent('place_notifications');
              navigator.push('/edit_places_notifications', { placeID: id });
            }}
          >
            {s.notify_setup}
          </IonButton>
          <IonButton
            fill="clear"
            color="danger"
            onClick={() =>
              dialog.show(s.areYouSure, s.deletePlace, s.YES, () => {
                // Logged and sent from the callback handed to the dialog, not by the tap on the
                // button, so a tap alone neither deletes nor counts as a deletion.
                analytics.logEvent('delete_place');
                // The tile does not remove itself; the list is redrawn when the bloc publishes a
                // new placesResponse.
                placesBloc.add(new DeletePlacesEvent(id));
              })
            }
          >
            {s.deletePlace}
          </IonButton>
        </div>
      )}
    </li>
  );
}

/** A new place starts at the user's own last position, when it is known. */
function AddPlaceButton() {
  const navigator = useNavigator();
  const { me } = useBlocState(UsersBlocProvided.use());
  const lastStateBloc = LastStateBlocProvided.use();
  // Without me there is no id to look a position up by, so the button is drawn without onPressed
  // and falls back on its own behaviour.
  if (!me) return <AddPlaceRoundedButton />;
  return (
    <AddPlaceRoundedButton
      onPressed={() => {
        // Read at the moment of the press and not through useBlocState, so the newest position is
        // used and the button is not redrawn each time a position changes.
        const own = lastStateBloc.state.getLsByUserID(me.id);
        // With no known position lat and lon are passed as undefined, not as 0, which would be a
        // real point on the map.
        navigator.push('/create_edit_places', { placeID: -1, lat: own?.lat, lon: own?.lon });
      }}
    />
  );
}
