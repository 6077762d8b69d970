import type { RouteName } from '../../utils/vt_route/route_params';
import { useS } from '../../../generated/l10n/s_provider';
import { TitledPage } from '../../widgets/titled_page';

// Title and description of each screen still to come; kept here, so they load only when one is opened.
const pendingScreens = {
  '/user_profile': ['Your profile', 'Here you will choose your name and picture, which the members of your circles see.'],
  '/profiles': ['Member profile', 'Here you will see a member of your circle, with their role, and can change what you are told about them.'],
  '/movements': ['History', "Here you will replay a member's day: stops, moves, distance and battery."],
  '/battery_history': ['Battery', "Here you will see a chart of a member's battery over a day."],
  '/places': ['Places', 'Here you will see the places of your circle and add new ones.'],
  '/create_edit_places': ['Place', 'Here you will set the centre, radius and name of a place, and whether it is dangerous.'],
  '/notifications': ['Events', 'Here you will page through arrivals, departures, SOS signals and battery warnings of your circle.'],
  '/notifications_filter': ['Event filter', 'Here you will choose which events, members, places and period the event list shows.'],
  '/hardware_tracker_setup': ['GPS tracker or watch', 'Here you will add a GPS tracker or a watch to your circle.'],
  '/circleSettingsPage': ['Circle settings', 'Here you will see the members of a circle and their roles, and rename or leave it.'],
  '/edit_places_notifications': ['Place notifications', 'Here you will choose who is told when someone arrives at or leaves a place.'],
} as const satisfies Partial<Record<RouteName, readonly [title: string, description: string]>>;

export type PendingRoute = keyof typeof pendingScreens;

/** A screen whose feature is still to come: it says plainly what it will show. */
export function PendingPage({ route }: { readonly route: PendingRoute }) {
  const s = useS();
  const [title, description] = pendingScreens[route];
  return (
    <TitledPage title={title} contentClassName="ion-padding">
      <h1>{title}</h1>
      <p style={{ whiteSpace: 'pre-wrap' }}>{description}</p>
      <p>{s.pendingScreenUnavailable}</p>
    </TitledPage>
  );
}
