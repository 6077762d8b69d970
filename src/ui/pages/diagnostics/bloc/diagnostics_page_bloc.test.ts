/*
 * Checks when DiagnosticsPageBloc takes its readings again, using a plain object as the source and
 * a Subject as the app's lifecycle. The report streams never emit, so lifecycle changes are the
 * only thing that can move the bloc here. The test sends a pause, then a return, waiting for the
 * bloc to settle after each, and at last closes the bloc.
 */
import { NEVER, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { initialAppVersionState } from '../../../../data/repositories/diagnostic/app_version_state';
import type { AppLifecycleState } from '../../../../platform/lifecycle/lifecycle';
import { DiagnosticsPageBloc, type DiagnosticsPageSource } from './diagnostics_page_bloc';

describe('DiagnosticsPageBloc', () => {
  it('takes every reading again on a return to the app, and only then', async () => {
    const refreshes = {
      updateProvideState: vi.fn(async () => {}),
      updateBackgroundRestrictionSettings: vi.fn(async () => {}),
      updateActivityRecognitionState: vi.fn(async () => {}),
      refreshAppVersionStatus: vi.fn(async () => {}),
    };
    // The source stays mutable, so the test can change a reading behind the bloc's back; the bloc
    // sees that only when it reads the source anew.
    const source: DiagnosticsPageSource = {
      ...refreshes,
      diagnosticStatusStream: NEVER,
      providerStateStream: NEVER,
      recognitionStateStream: NEVER,
      appVersionStateStream: NEVER,
      requestActivityRecognition: async () => {},
      providerState: undefined,
      isIgnoringBatteryOptimizations: true,
      isBackgroundRestrictionDisabled: true,
      net: 'Wifi',
      isActivityRecognitionGranted: false,
      appVersionState: initialAppVersionState,
      androidInfo: undefined,
    };
    const lifecycle = new Subject<AppLifecycleState>();
    const bloc = new DiagnosticsPageBloc(source, { changes: lifecycle });
    // Goes first, while no refresh has been called yet, so a bloc that reacted to every lifecycle
    // change would fail the check below.
    lifecycle.next('paused');
    await bloc.settled();
    for (const refresh of Object.values(refreshes)) expect(refresh).not.toHaveBeenCalled();
    // Changed without a report, so the true in the bloc's state further down can only come from
    // the re-read on 'resumed'.
    source.isActivityRecognitionGranted = true;
    lifecycle.next('resumed');
    await bloc.settled();
    for (const refresh of Object.values(refreshes)) expect(refresh).toHaveBeenCalledOnce();
    expect(bloc.state.isActivityRecognitionGranted).toBe(true);
    await bloc.close();
    // Closing must let go of the lifecycle, or a closed bloc would go on receiving its changes.
    expect(lifecycle.observed).toBe(false);
  });
});
