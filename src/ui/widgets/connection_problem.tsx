import { cloudOfflineOutline } from 'ionicons/icons';
import { useS } from '../../generated/l10n/s_provider';
import type { StartupProblemType } from '../pages/splash/bloc/splash_state';
import { cssColor, Palette } from '../helpers/palette';
import { IonIcon } from './ionic/ion_icon';
import { primaryButton } from './onboarding/onboarding_styles';

/** Why the server or the app's code cannot be reached, with a button that tries again. */
export function ConnectionProblem({ problem, onRetry }: { readonly problem: StartupProblemType; readonly onRetry: () => void }) {
  const s = useS();
  const [title, description] =
    problem === 'noInternet'
      ? [s.startupNoInternetTitle, s.startupNoInternetDescription]
      : [s.startupServerUnavailableTitle, s.startupServerUnavailableDescription];
  return (
    <section role="alert" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, color: cssColor(Palette.slate) }}>
      <IonIcon icon={cloudOfflineOutline} style={{ fontSize: 48 }} aria-hidden="true" />
      <strong style={{ whiteSpace: 'pre-wrap' }}>{title}</strong>
      <p style={{ whiteSpace: 'pre-wrap', margin: 0 }}>{description}</p>
      {/* The onboarding pages' own button: Ionic's would be the only one in the first load. */}
      <button type="button" style={primaryButton(46, true)} onClick={onRetry}>
        {s.startupRetryButton}
      </button>
    </section>
  );
}
