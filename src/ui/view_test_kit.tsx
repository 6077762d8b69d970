import { act, render, screen, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { SProvider } from '../generated/l10n/s_provider';
import { NavigatorProvided, type Navigator } from './utils/navigation';
import { FakeNavigator } from './utils/navigation_fake';
import { SnackBarController } from './utils/snack_message/snack_bar_controller';
import { SnackBarScope } from './utils/snack_message/snack_bar_host';

export interface ViewScope {
  readonly result: RenderResult;
  readonly navigator: Navigator;
  readonly snackBars: SnackBarController;
}

/**
 * Renders `ui` inside the scopes the app gives every view (texts, navigator, snack bars) and
 * waits until the texts are loaded. Call it with real timers; fake ones may be installed after.
 */
export async function renderInViewScope(
  ui: ReactNode,
  options: { readonly navigator?: Navigator; readonly languages?: readonly string[] } = {},
): Promise<ViewScope> {
  const navigator = options.navigator ?? new FakeNavigator('/map');
  const languages = options.languages ?? ['en-US'];
  const snackBars = new SnackBarController();
  const result = render(
    <SProvider languages={() => languages}>
      <NavigatorProvided.Provider value={navigator}>
        <SnackBarScope controller={snackBars}>
          <div data-testid="view-scope">{ui}</div>
        </SnackBarScope>
      </NavigatorProvided.Provider>
    </SProvider>,
  );
  await screen.findByTestId('view-scope');
  // Lets the effects of that render (subscriptions among them) run before fake timers come in.
  await act(async () => undefined);
  return { result, navigator, snackBars };
}
