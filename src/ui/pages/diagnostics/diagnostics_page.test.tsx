// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen, within } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { NEVER } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initialAppVersionState } from '../../../data/repositories/diagnostic/app_version_state';
import type { DiagnosticRepository } from '../../../data/repositories/diagnostic_repository';
import { AppMessageBloc } from '../../blocs/app_message/app_message_bloc';
import { AppMessageBlocProvided, DiagnosticRepositoryProvided, UrlLauncherProvided } from '../../providers';
import type { UrlLauncher } from '../../../platform/url_launcher/url_launcher';
import { renderInViewScope } from '../../view_test_kit';
import { Diagnostics } from './diagnostics_page';

setupIonicReact();
// Unmounts the page after each case; otherwise the next one would find two 'Background work'
// regions and its query would fail.
afterEach(cleanup);

/** A phone that holds the app back to save battery: the background tile offers the exemption. */
const optimisedPhone = {
  diagnosticStatusStream: NEVER,
  providerStateStream: NEVER,
  recognitionStateStream: NEVER,
  appVersionStateStream: NEVER,
  // The page asks for a refresh as soon as it opens. These stubs resolve without changing any
  // field, so the battery row stays on show for the whole test.
  updateProvideState: async () => undefined,
  updateBackgroundRestrictionSettings: async () => undefined,
  updateActivityRecognitionState: async () => undefined,
  refreshAppVersionStatus: async () => undefined,
  requestActivityRecognition: async () => undefined,
  providerState: undefined,
  net: 'Wifi',
  isIgnoringBatteryOptimizations: false,
  isBackgroundRestrictionDisabled: true,
  isActivityRecognitionGranted: true,
  androidInfo: { manufacturer: 'x', brand: 'x', model: 'x', release: '14', sdkLevel: 34 },
  appVersionState: initialAppVersionState,
} as unknown as DiagnosticRepository;

/**
 * Renders the whole page with the given answer as the phone's reply to the exemption request, and
 * returns the message bloc and the battery stub for the checks.
 */
async function open(requestExemption: () => Promise<boolean>) {
  const appMessages = new AppMessageBloc();
  // Wrapped in a mock so that the call can be counted while the case's own answer is still
  // returned.
  const battery = { requestExemption: vi.fn(requestExemption) };
  await renderInViewScope(
    <DiagnosticRepositoryProvided.Provider value={optimisedPhone}>
      <AppMessageBlocProvided.Provider value={appMessages}>
        <UrlLauncherProvided.Provider value={{ launch: async () => true } as unknown as UrlLauncher}>
          <Diagnostics lifecycle={{ changes: NEVER }} openLocationAlways={async () => undefined} batteryOptimisation={battery} />
        </UrlLauncherProvided.Provider>
      </AppMessageBlocProvided.Provider>
    </DiagnosticRepositoryProvided.Provider>,
  );
  return { appMessages, battery };
}

describe('own diagnostics: the battery-optimisation row', () => {
  // Each case gives its name, the reply to the request and the message text expected afterwards.
  // The three replies, true, false and a rejection, match the three outcomes of
  // showBatteryOptimization, and only false leads to the browser message.
  it.each([
    ['a phone opens its exemption screen', async () => true, ''],
    ['a browser has none and says so', async () => false, 'A browser has no such setting: this one is made on the phone.'],
    ['a screen that fails to open is let go', async () => Promise.reject(new Error('no activity')), ''],
  ])('%s', async (_name, answer, message) => {
    const { appMessages, battery } = await open(answer);
    // A tile is a section labelled with its title, which gives it the region role and this name.
    const background = screen.getByRole('region', { name: 'Background work' });
    // The text sits in a div directly inside its row, so the parent is the row. The search is
    // narrowed to it because the location tile, with no provider state here, shows a button with
    // the same label.
    const row = within(background).getByText('Optimisation of battery operation.').parentElement!;
    // The async act also lets the reply and the step that follows it run, so any message has been
    // added before the text is checked.
    await act(async () => fireEvent.click(within(row).getByRole('button', { name: 'Update' })));
    expect(battery.requestExemption).toHaveBeenCalledOnce();
    expect(appMessages.state.text).toBe(message);
  });
});
