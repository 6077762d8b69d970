/*
 * Shows two switches per member and turns them into the place's two lists of user ids, one for
 * arrivals and one for departures. The page finds the place in the shared places state and shows a
 * veil while it is not there. A switch reports its member and its list upwards, where the new
 * lists are built, shown straight away and sent as one event. The rows keep no switch values of
 * their own, so what they show follows from the lists passed down.
 */
import { IonPage } from '@ionic/react';
import { useState } from 'react';
import { CirclesBlocProvided, PlacesBlocProvided, UsersBlocProvided } from '../../providers';
import { useBlocState } from '../../../core/use_bloc_state';
import { getTranslatedRoleFor } from '../../../data/models/circle/circles';
import type { Places } from '../../../data/models/place/places';
import type { Users } from '../../../data/models/user/users';
import { useS } from '../../../generated/l10n/s_provider';
import { UpdatePlaceFilterEvent } from '../../blocs/places/places_event';
import type { PlacesState } from '../../blocs/places/places_state';
import { cssColor } from '../../helpers/palette';
import { hexStringToColor } from '../../helpers/utils';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionic/app_bar';
import { IonContent } from '../../widgets/ionic/ion_content';
import { IonToggle } from '../../widgets/ionic/ion_toggle';
import { SimpleUserAvatar } from '../../widgets/simple_user_avatar';
import { SavingVeil } from './saving_veil';
import { useMissingPlace } from './widgets/use_missing_place';
import { savedFilters, switchedFilters, type FilterSwitch, type PlaceFilters } from './edit_place_notifications_rules';

/** Who is told when a member arrives at or leaves the place; every switch is saved at once. */
export function EditPlaceNotificationsPage({ placeID }: { readonly placeID: number }) {
  const placesBloc = PlacesBlocProvided.use();
  const places = useBlocState(placesBloc);
  const place = places.placesResponse.find((p) => p.id === placeID);
  // Called on every render, with or without a place, as the order of hooks must not change; the
  // veil below covers the time without one.
  useMissingPlace(placeID, place);
  // The title stays the name the screen opened with.
  const [title] = useState(() => place?.name ?? '');
  // When the screen opened before the place was listed, the kept title is empty and the bar falls
  // back to the place's current name.
  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <IonBackButton defaultHref="/places" />
          </IonButtons>
          <IonTitle>{title || place?.name}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>{place ? <NotificationSwitches place={place} places={places} /> : <SavingVeil waiting />}</IonContent>
    </IonPage>
  );
}

/**
 * Mounted only while the place is listed, so the lists can be read from it without a check. A
 * change not yet confirmed is held here and is lost if the place disappears.
 */
function NotificationSwitches({ place, places }: { readonly place: Places; readonly places: PlacesState }) {
  const s = useS();
  const placesBloc = PlacesBlocProvided.use();
  const { users, me } = useBlocState(UsersBlocProvided.use());
  // The switches show a change at once, until the next idle places state brings the server's lists.
  const [changed, setChanged] = useState<{ readonly filters: PlaceFilters; readonly from: PlacesState } | null>(null);
  // Two conditions bridge one save. Right after the tap the places state is still the same object,
  // so the change shows; then the state is loading, and it still shows; the idle state that
  // follows is another object, and the stored lists count again. Without the first condition the
  // switch would jump back until loading began.
  const filters = changed && (changed.from === places || places.loading) ? changed.filters : savedFilters(place);

  // Builds on the lists now shown, not on the stored ones, so two quick changes add up: from [3],
  // switching on 7 and then 9 gives [3, 7, 9], where the stored list would give [3, 9] and lose 7.
  const change = (userId: number, which: FilterSwitch, on: boolean) => {
    const next = switchedFilters(filters, which, userId, on);
    // A toggle event that only repeats the value already shown gives null and must not start a
    // save.
    if (!next) return;
    setChanged({ filters: next, from: places });
    // Both whole lists go out, even though only one of them changed.
    placesBloc.add(UpdatePlaceFilterEvent.fromPlace(next.filter, next.filterOut, place));
  };

  return (
    <div style={{ position: 'relative', minHeight: '100%' }}>
      <p style={{ margin: 0, padding: '16px 16px 8px', fontWeight: 600 }}>{s.notify_when_user}</p>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0 }}>
        {users.map((user) => (
          <MemberSwitches key={user.id} user={user} isMe={user.id === me?.id} filters={filters} onChange={change} />
        ))}
      </ul>
      {places.loading && <SavingVeil />}
    </div>
  );
}

interface MemberSwitchesProps {
  readonly user: Users;
  readonly isMe: boolean;
  readonly filters: PlaceFilters;
  /**
   * Gets the new value of the switch, not a request to flip it, so a repeated event can be
   * recognised.
   */
  readonly onChange: (userId: number, which: FilterSwitch, on: boolean) => void;
}

/**
 * Each row opens and closes by itself and starts closed. The toggles exist only while it is open
 * and read their position from the lists, so closing a row loses nothing.
 */
function MemberSwitches({ user, isMe, filters, onChange }: MemberSwitchesProps) {
  const s = useS();
  const [open, setOpen] = useState(false);
  const { circles } = useBlocState(CirclesBlocProvided.use());
  // A member of several circles is shown with the first one in the list, and the role is the one
  // held in that circle.
  const circle = circles.find((c) => c.members.includes(user.id));
  const name = isMe ? `${user.name} ${s.youWithParentes}` : user.name;
  return (
    <li style={{ borderBottom: '1px solid #e0e0e0' }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen((value) => !value)}
        style={{ display: 'flex', alignItems: 'center', gap: 12, width: '100%', padding: '10px 16px', border: 'none', background: 'transparent', textAlign: 'left', cursor: 'pointer' }}
      >
        <SimpleUserAvatar radius={20} avatar={user.avatar ?? ''} />
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontSize: 16, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{name}</span>
          {/* A member of none of the circles shows no chips. */}
          {circle && (
            <span style={{ display: 'flex', gap: 6, marginTop: 4, fontSize: 12 }}>
              <span style={{ padding: '2px 8px', borderRadius: 12, color: '#ffffff', background: cssColor(hexStringToColor(circle.color)) }}>{circle.name}</span>
              <span style={{ padding: '2px 8px', borderRadius: 12, background: '#e0e0e0' }}>{getTranslatedRoleFor(circle, user.id, s)}</span>
            </span>
          )}
        </span>
      </button>
      {open && (
        <div role="group" aria-label={user.name} style={{ padding: '0 16px 12px 68px', display: 'grid', gap: 8 }}>
          <IonToggle checked={filters.filter.includes(user.id)} justify="space-between" onIonChange={(event) => onChange(user.id, 'filter', event.detail.checked)}>
            {s.notify_has_entered}
          </IonToggle>
          <IonToggle checked={filters.filterOut.includes(user.id)} justify="space-between" onIonChange={(event) => onChange(user.id, 'filterOut', event.detail.checked)}>
            {s.notify_has_left}
          </IonToggle>
        </div>
      )}
    </li>
  );
}
