/*
 * Edits a draft of the event history's filter in four collapsible sections and sends it to the
 * notifications bloc as one load event. The draft starts from the bloc's state at the first render
 * and lives in component state until it is applied. A tap on an option goes through toggled, which
 * returns a new list, and the section's change callback stores it. Period and kind keep whole
 * option lists, while users and places keep only the chosen ids and rebuild their lists on each
 * render from their blocs.
 */
import { IonPage } from '@ionic/react';
import { close, locationSharp } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { useBlocState } from '../../../core/use_bloc_state';
import { NotificationHistoryRequest } from '../../../data/models/notifications/notification_history_request';
import type { S } from '../../../generated/l10n/l10n';
import { useS } from '../../../generated/l10n/s_provider';
import { LoadNotificationsEvent } from '../../blocs/notifications/notifications_event';
import { LoadPlacesEvent } from '../../blocs/places/places_event';
import { NotificationsBlocProvided, PlacesBlocProvided, UsersBlocProvided } from '../../providers';
import { useNavigator } from '../../utils/navigation';
import { cssColor, Palette } from '../../helpers/palette';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from '../../widgets/ionic/app_bar';
import { IonButton } from '../../widgets/ionic/ion_button';
import { IonContent } from '../../widgets/ionic/ion_content';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { SimpleUserAvatar } from '../../widgets/simple_user_avatar';
import { NotificationIcon } from './notification_tile';
import { checkList, radioList, statusLine, toggled, type Option, type OptionList } from './option_list';

const WHITE = { '--background': '#ffffff' } as CSSProperties;

/**
 * Pairs of id and title getter. The id is what the request carries in messageId and what
 * NotificationIcon gets; the title is a function because the texts are known only inside a
 * component, through useS.
 */
const KINDS: readonly [number, (s: S) => string][] = [
  [1, (s) => s.notify_filter_option_place_arrived],
  [2, (s) => s.notify_filter_option_place_left],
  [3, (s) => s.notify_filter_option_place_danger],
  [4, (s) => s.notify_filter_option_place_danger_left],
  [5, (s) => s.notify_filter_option_low_battery],
  [6, (s) => s.notify_filter_option_invitation_accepted],
  [7, (s) => s.notify_filter_option_sos_received],
];

/**
 * The id is the period handed to LoadNotificationsEvent. Id 1, the choice for all, is also the
 * fallback in apply.
 */
const PERIODS: readonly [number, (s: S) => string][] = [
  [1, (s) => s.notify_filter_option_period_all],
  [2, (s) => s.notify_filter_option_period_last_hour],
  [3, (s) => s.notify_filter_option_period_today],
  [4, (s) => s.notify_filter_option_period_this_week],
];

interface Section {
  readonly title: string;
  readonly list: OptionList;
  readonly icon?: (option: Option) => ReactNode;
  readonly rowHeight: number;
  /**
   * Gets the whole list after a tap. Period and kind store it as it is; users and places take only
   * its selected ids.
   */
  readonly change: (list: OptionList) => void;
}

/** One collapsible section; it starts collapsed each time the page opens. */
function SelectedOptions({ section, all }: { readonly section: Section; readonly all: string }) {
  const { title, list, icon, rowHeight, change } = section;
  const [open, setOpen] = useState(false);
  return (
    <section style={{ background: '#fff', borderRadius: 12, margin: '12px 12px 0', padding: '10px 14px' }}>
      <button
        type="button"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
        style={{ display: 'block', width: '100%', textAlign: 'start', background: 'none', border: 0, padding: 0, color: 'inherit', font: 'inherit', cursor: 'pointer' }}
      >
        <span style={{ display: 'block', fontSize: 17, fontWeight: 500 }}>{title}</span>
        <span data-status-line style={{ display: 'block', fontSize: 14, color: cssColor(Palette.grey), whiteSpace: 'nowrap', overflow: 'hidden', maskImage: 'linear-gradient(to right, #000 85%, transparent)' }}>
          {statusLine(list, all)}
        </span>
      </button>
      {open &&
        list.options.map((option) => (
          <label key={option.id} style={{ display: 'flex', alignItems: 'center', gap: 10, minHeight: rowHeight, cursor: 'pointer' }}>
            {icon?.(option)}
            <span style={{ flex: 1, overflowWrap: 'anywhere' }}>{option.title}</span>
            <input
              type={list.isRadio ? 'radio' : 'checkbox'}
              checked={list.selected.includes(option.id)}
              onChange={() => change(toggled(list, option.id))}
              style={{ accentColor: cssColor(Palette.teal), width: 20, height: 20 }}
            />
          </label>
        ))}
    </section>
  );
}

/**
 * The event history's filter; the close button applies it, the system back button leaves it as it
 * was. Each visit is a new page, which starts from the applied filter.
 */
export function NotificationsFilterPage() {
  return (
    <IonPage>
      <FilterContent />
    </IonPage>
  );
}

function FilterContent() {
  const s = useS();
  const navigator = useNavigator();
  const notificationsBloc = NotificationsBlocProvided.use();
  const placesBloc = PlacesBlocProvided.use();
  const users = useBlocState(UsersBlocProvided.use());
  const places = useBlocState(placesBloc);
  // State without a setter: the bloc's request and period are read once and stay the base of the
  // draft, even if the bloc's state changes while the page is open.
  const [{ historyRequest: request, period: appliedPeriod }] = useState(() => notificationsBloc.state);

  useEffect(() => {
    // Places may already be loaded by another screen, so they are asked for only when the list is
    // empty. They can arrive after the first render, which is why placeList is not kept in state.
    if (placesBloc.state.placesResponse.length === 0) placesBloc.add(new LoadPlacesEvent());
  }, [placesBloc]);

  const [period, setPeriod] = useState(() => radioList(PERIODS.map(([id, title]) => ({ id, title: title(s) })), appliedPeriod));
  // checkList drops ids that are not in KINDS, so a request with messageId [2, 99] starts with
  // only 2 ticked.
  const [kinds, setKinds] = useState(() => checkList(KINDS.map(([id, title]) => ({ id, title: title(s) })), request.messageId));
  // Raw ids, not an option list: a check list built before the users have arrived would have no
  // options and so would lose each chosen id. The same holds for placeIds.
  const [actors, setActors] = useState<readonly number[]>(() => request.actor ?? []);
  const [placeIds, setPlaceIds] = useState<readonly number[]>(() => request.placeId ?? []);

  const meId = users.me?.id;
  // Derived on each render, so new users or names show at once and the ticks follow from actors.
  // Until me is known, no name gets the "you" addition.
  const userList = checkList(
    users.users.map((u) => ({ id: u.id, title: u.id === meId ? `${u.name} ${s.youWithParentes}` : u.name })),
    actors,
  );
  // An option needs a numeric id, so a place without one is left out: the empty array adds nothing
  // to the flattened result.
  const placeList = checkList(
    places.placesResponse.flatMap((p) => (p.id === undefined ? [] : [{ id: p.id, title: p.name }])),
    placeIds,
  );
  // An option carries just id and title, so the icon callbacks find danger and avatar through
  // these maps.
  const dangerOf = new Map(places.placesResponse.map((p) => [p.id, p.danger]));
  const avatarOf = new Map(users.users.map((u) => [u.id, u]));

  const apply = () => {
    // The applied request's other fields go into build along with the three new id arrays. The
    // selections are in option order, not tap order: ticking 5 and then 2 sends messageId [2, 5].
    // The spreads make mutable copies of the readonly arrays.
    const next = NotificationHistoryRequest.build({ ...request, messageId: [...kinds.selected], actor: [...userList.selected], placeId: [...placeList.selected] });
    // Both radioList and toggled put exactly one id in a radio list, so selected[0] is set; the
    // fallback satisfies an index that may be undefined.
    notificationsBloc.add(new LoadNotificationsEvent(next, period.selected[0] ?? 1));
    navigator.pop();
  };

  // Rebuilt on each render so that every section gets its current list. The title is also the
  // React key, so two sections must not share one.
  const sections: Section[] = [
    { title: s.notify_filter_option_type_period, list: period, rowHeight: 35, change: setPeriod },
    { title: s.notify_filter_option_type_notify, list: kinds, rowHeight: 35, change: setKinds, icon: (o) => <NotificationIcon messageId={o.id} size={22} /> },
    {
      title: s.notify_filter_option_type_user,
      list: userList,
      rowHeight: 50,
      change: (list) => setActors(list.selected),
      icon: (o) => {
        const user = avatarOf.get(o.id);
        return <SimpleUserAvatar radius={22} avatar={user?.avatar ?? ''} fallbackAsset={user?.isKid ? 'images/avatars/avatar1.png' : 'images/avatars/avatar2.png'} />;
      },
    },
    {
      title: s.notify_filter_option_type_place,
      list: placeList,
      rowHeight: 35,
      change: (list) => setPlaceIds(list.selected),
      // A place with no danger value counts as 0 and gets the teal pin; 1 or more gives the red
      // one.
      icon: (o) => <IonIcon icon={locationSharp} style={{ fontSize: 22, color: cssColor((dangerOf.get(o.id) ?? 0) < 1 ? Palette.teal : Palette.red) }} />,
    },
  ];

  return (
    <>
      <IonHeader>
        <IonToolbar style={WHITE}>
          <IonButtons slot="start">
            <IonButton aria-label={s.close} onClick={apply}>
              <IonIcon slot="icon-only" icon={close} />
            </IonButton>
          </IonButtons>
          <IonTitle>{s.notify_filter_page_title}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#f2f4f5' } as CSSProperties}>
        <main style={{ maxWidth: 720, margin: '0 auto', paddingBottom: 24, color: cssColor(Palette.slate) }}>
          {sections.map((section) => (
            <SelectedOptions key={section.title} section={section} all={s.notify_filter_option_period_all} />
          ))}
        </main>
      </IonContent>
    </>
  );
}
