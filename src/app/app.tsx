import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { useEffect, type ReactNode } from 'react';
import type { S } from '../generated/l10n/l10n';
import { SProvider } from '../generated/l10n/s_provider';
import { NavigatorProvided } from '../ui/utils/navigation';
import { SnackBarScope } from '../ui/utils/snack_message/snack_bar_host';
import { AppMessageHost } from '../ui/utils/snack_message/snack_message';
import { SailorOutlet, type PageLoadFailure } from '../ui/utils/vt_route/sailor_outlet';
import type { Sailor } from '../ui/utils/vt_route/sailor';
import type { AppState } from './app_state';
import { AppProviders } from './providers';

interface AppProps {
  readonly state: AppState;
  readonly sailor: Sailor;
  /** The home page, shown at "/" before authentication decides where to go. */
  readonly home: ReactNode;
  /** Shown in place of a page whose code could not be fetched. */
  readonly loadFailed: PageLoadFailure;
  /** Runs once, after the first frame. */
  readonly onFirstFrame?: () => void;
  /** The texts start-up loaded, so the first render shows the pages instead of waiting for them. */
  readonly messages?: S;
}

/** The root view: the providers of the root's machines, the texts, the one message host and the page stack. */
export function App({ state, sailor, home, loadFailed, onFirstFrame, messages }: AppProps) {
  useEffect(() => {
    onFirstFrame?.();
  }, [onFirstFrame]);

  return (
    <IonApp>
      <AppProviders state={state}>
        <SProvider initial={messages} onLoaded={state.onTextsLoaded}>
          <NavigatorProvided.Provider value={sailor}>
            <SnackBarScope>
              <AppMessageHost appMessages={state.appMessageBloc} />
              <IonReactRouter>
                <SailorOutlet sailor={sailor} home={home} loadFailed={loadFailed} />
              </IonReactRouter>
            </SnackBarScope>
          </NavigatorProvided.Provider>
        </SProvider>
      </AppProviders>
    </IonApp>
  );
}
