import { IonPage } from '@ionic/react';
import { useEffect } from 'react';
import { useBlocState } from '../../../core/use_bloc_state';
import { useS } from '../../../generated/l10n/s_provider';
import type { Connectivity } from '../../../platform/connectivity/connectivity';
import { lazyView } from '../../utils/lazy_view';
import { ConnectionProblem } from '../../widgets/connection_problem';
import { useSplashBloc } from './bloc/use_splash_bloc';
import { SplashRetryEvent, SplashShownEvent } from './bloc/splash_event';

// Only a splash opened from the mode choice asks this, so it loads then.
const ConfirmChildMode = lazyView(() => import('../app_mode_choice/child_mode_dialog').then((m) => m.ConfirmChildMode));

interface SplashPageProps {
  readonly connectivity: Connectivity;
  /** Opened to confirm child mode: the confirmation comes instead of sign-in. */
  readonly confirmKidMode?: number;
}

/** The first page: starts authentication at the right moment and shows why it cannot. */
export function SplashPage({ connectivity, confirmKidMode }: SplashPageProps) {
  const s = useS();
  const bloc = useSplashBloc(connectivity);
  const state = useBlocState(bloc);

  useEffect(() => {
    if (confirmKidMode === undefined) bloc.add(new SplashShownEvent());
  }, [bloc, confirmKidMode]);

  return (
    <IonPage>
      {/* A plain scrolling box, like the onboarding pages': nothing in the first load needs Ionic's content element.
          Its look is splash.css, which index.html links: the page's own markup paints the same splash before any script. */}
      <div className="ion-padding splash-scroll">
        <main className="splash-main">
          <h1 className="splash-title">Orlix</h1>
          {state.status === 'waiting' && <progress className="splash-progress" aria-label={s.loadingLabel} />}
          <img className="splash-picture" src="/images/login/login.png" alt="" />
          {state.status === 'problem' && <ConnectionProblem problem={state.problem} onRetry={() => bloc.add(new SplashRetryEvent())} />}
        </main>
        {confirmKidMode !== undefined && <ConfirmChildMode />}
      </div>
    </IonPage>
  );
}
