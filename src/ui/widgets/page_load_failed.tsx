import { IonPage } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useS } from '../../generated/l10n/s_provider';
import type { Connectivity } from '../../platform/connectivity/connectivity';
import type { StartupProblemType } from '../pages/splash/bloc/splash_state';
import { useNavigator } from '../utils/navigation';
import { ConnectionProblem } from './connection_problem';
import { IonIcon } from './ionic/ion_icon';

const backButton = { border: 'none', background: 'none', padding: 8, fontSize: 24, lineHeight: 0, cursor: 'pointer' } as const;

/**
 * The page shown in place of one whose code could not be fetched: why (no network, or no answer
 * from the server), a way back, and a button that tries the load again. Built of what the first
 * load already holds, so it shows offline.
 */
export function PageLoadFailed({ connectivity, onRetry }: { readonly connectivity: Connectivity; readonly onRetry: () => void }) {
  const s = useS();
  const navigator = useNavigator();
  const [problem, setProblem] = useState<StartupProblemType>();
  useEffect(() => {
    let shown = true;
    connectivity.check().then(
      (type) => shown && setProblem(type === '' ? 'noInternet' : 'serverUnavailable'),
      () => shown && setProblem('noInternet'),
    );
    return () => {
      shown = false;
    };
  }, [connectivity]);
  return (
    <IonPage>
      <div className="ion-padding splash-scroll">
        <button type="button" aria-label={s.backLabel} style={backButton} onClick={() => navigator.pop()}>
          <IonIcon icon={arrowBack} aria-hidden="true" />
        </button>
        <main className="splash-main">{problem && <ConnectionProblem problem={problem} onRetry={onRetry} />}</main>
      </div>
    </IonPage>
  );
}
