import type { RouteName } from '../../utils/vt_route/route_params';
import type { TextKey } from '../../../generated/l10n/l10n';
import { useS } from '../../../generated/l10n/s_provider';
import { TitledPage } from '../../widgets/titled_page';

// Title and description keys of each screen still to come.
const pendingScreens = {
  '/movements': ['movementHistory', 'pendingMovements'],
} as const satisfies Partial<Record<RouteName, readonly [title: TextKey, description: TextKey]>>;

export type PendingRoute = keyof typeof pendingScreens;

/** A screen whose feature is still to come: it says plainly what it will show. */
export function PendingPage({ route }: { readonly route: PendingRoute }) {
  const s = useS();
  const [title, description] = pendingScreens[route];
  return (
    <TitledPage title={s[title]} contentClassName="ion-padding">
      <h1>{s[title]}</h1>
      <p style={{ whiteSpace: 'pre-wrap' }}>{s[description]}</p>
      <p>{s.pendingScreenUnavailable}</p>
    </TitledPage>
  );
}
