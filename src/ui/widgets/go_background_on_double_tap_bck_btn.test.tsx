// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { DefaultIonLifeCycleContext, IonLifeCycleContext, setupIonicReact } from '@ionic/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeLifecycle } from '../../platform/lifecycle/lifecycle_fake';
import { SNACK_BAR_EXIT_MS } from '../utils/snack_message/snack_bar_controller';
import { renderInViewScope } from '../view_test_kit';
import { GoBackgroundOnDoubleTapBckBtn } from './go_background_on_double_tap_bck_btn';

setupIonicReact();

const TAP_AGAIN = 'Tap again for exit';

/** Presses the hardware back button the way Ionic does: the highest-priority handler runs. */
function pressBack(): { readonly handled: boolean; readonly passedOn: boolean } {
  // Dispatching is synchronous, so every mounted listener has registered its handler here before
  // the next statement runs.
  const handlers: { priority: number; handler: (next: () => void) => void }[] = [];
  document.dispatchEvent(
    new CustomEvent('ionBackButton', { detail: { register: (priority: number, handler: (next: () => void) => void) => handlers.push({ priority, handler }) } }),
  );
  // Undefined when nothing registered, which is how a press that nobody handles is told apart from
  // one that was handled but not passed on.
  const top = handlers.sort((a, b) => b.priority - a.priority)[0];
  let passedOn = false;
  act(() => top?.handler(() => (passedOn = true)));
  return { handled: top !== undefined, passedOn };
}

function advance(ms: number): void {
  act(() => vi.advanceTimersByTime(ms));
}

const snackText = () => screen.queryByRole('status')?.textContent ?? null;

describe('GoBackgroundOnDoubleTapBckBtn', () => {
  let lifecycle: FakeLifecycle;
  let page: InstanceType<typeof DefaultIonLifeCycleContext>;

  beforeEach(async () => {
    // Only the clock is faked while rendering; real timeouts let the awaited render finish if it
    // waits on one.
    vi.useFakeTimers({ toFake: ['Date'] });
    lifecycle = new FakeLifecycle();
    page = new DefaultIonLifeCycleContext();
    await renderInViewScope(
      <IonLifeCycleContext.Provider value={page}>
        <GoBackgroundOnDoubleTapBckBtn lifecycle={lifecycle}>home</GoBackgroundOnDoubleTapBckBtn>
      </IonLifeCycleContext.Provider>,
    );
    // Timeouts are faked from here on too, so one advance moves both the clock and the snack bar's
    // timers.
    vi.useFakeTimers();
  });

  afterEach(() => {
    // Unmounting comes first, so timers cleared on unmount still belong to the fake clock that
    // created them.
    cleanup();
    vi.useRealTimers();
  });

  it('asks for a second press, and one 1499 ms later sends the app to the background', () => {
    // Opening counts like a first press, so the tests wait past its 1500 ms window before
    // pressing.
    advance(2000);
    expect(pressBack()).toEqual({ handled: true, passedOn: false });
    expect(snackText()).toBe(TAP_AGAIN);
    expect(lifecycle.movesToBackground).toBe(0);

    advance(1499);
    expect(pressBack()).toEqual({ handled: true, passedOn: true });
    expect(lifecycle.movesToBackground).toBe(1);
    expect(snackText()).toBeNull();
  });

  // The window's end is exclusive: 1499 ms still counts as a double press, 1500 ms starts over.
  it('asks again when the second press comes 1500 ms later', () => {
    advance(2000);
    pressBack();
    advance(1500);
    expect(pressBack()).toEqual({ handled: true, passedOn: false });
    expect(snackText()).toBe(TAP_AGAIN);
    expect(lifecycle.movesToBackground).toBe(0);
  });

  it('shows the request for 1500 ms', () => {
    advance(2000);
    pressBack();
    advance(1499);
    expect(screen.getByRole('status').dataset.leaving).toBe('false');
    // The one extra millisecond completes the 1500 and starts the exit; the element leaves the
    // page only after the exit time has passed as well.
    advance(1 + SNACK_BAR_EXIT_MS);
    expect(snackText()).toBeNull();
  });

  // No request was shown before this press: 1000 ms after opening is still inside the window.
  it('sends the app to the background at the first press within 1500 ms of opening', () => {
    advance(1000);
    expect(pressBack().passedOn).toBe(true);
    expect(lifecycle.movesToBackground).toBe(1);
  });

  // Leaving must withdraw the handler altogether, not just ignore the press, or it could outrank
  // the front screen's own. Entering again registers it anew without a remount.
  it('leaves the back press alone while another screen is in front', () => {
    advance(2000);
    act(() => page.ionViewDidLeave());
    expect(pressBack().handled).toBe(false);
    act(() => page.ionViewWillEnter());
    expect(pressBack().handled).toBe(true);
  });
});
