// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { browserTimers } from '../../../../../core/timers';
import { Ls } from '../../../../../data/models/ls/ls';
import { LastStateState } from '../../../../blocs/laststate/last_state_state';
import { HomeCamera, type MapCamera } from './home_camera';

/**
 * The id that the camera rules get as the user's own, which sets that position apart from the
 * other members'.
 */
const ME = 1;

function ls(id: number, lat: number, lon: number, hide = false): Ls {
  return Ls.build({ id, ts: 0, ts_dev: 0, ts_fix: 0, bat: 50, lat, lon, hide });
}

/** The last states with `circleId` the active circle. */
function states(circleId: number, list: Ls[], isLoading = false): [LastStateState, number] {
  // Returned as a pair so that it can be spread into onLastState and attach, which take the state
  // and the active circle's id. The members are exactly the ids in the list.
  return [LastStateState.initial.update(isLoading, { ls: list, circles: [{ id: circleId, members: list.map((l) => l.id) }] }), circleId];
}

/**
 * The camera writes its moves down as text, in order, so one array shows both what moved and how
 * often. Bounds are rounded to three decimals, which hides floating-point noise.
 */
function setup() {
  const moves: string[] = [];
  const camera: MapCamera = {
    animateTo: ([lat, lng], zoom) => moves.push(`to ${lat},${lng} z${zoom}`),
    fitBounds: ([[s, w], [n, e]]) => moves.push(`fit ${s.toFixed(3)},${w.toFixed(3)} ${n.toFixed(3)},${e.toFixed(3)}`),
  };
  const rules = new HomeCamera(browserTimers, () => ME);
  // Runs the clock forward by the 250 ms that a fit waits.
  const after = async () => vi.advanceTimersByTimeAsync(250);
  return { rules, camera, moves, after };
}

describe('HomeCamera', () => {
  // The rules run on the browser's timers, so these must be faked before each test sets them up.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('the first map shows none of the family no more: the first circle is fitted with the own position in it, 250 ms later', async () => {
    const { rules, camera, moves, after } = setup();
    rules.attach(camera, LastStateState.initial, 0);
    rules.onLastState(...states(10, [ls(ME, 50, 10, true), ls(2, 51, 11)]));
    // Nothing may move in the same turn; the fit has to wait for its timer.
    expect(moves).toEqual([]);
    await after();
    // The box is widened by 0.005 degrees on each side: latitudes 50 to 51 become 49.995 to
    // 51.005. The own position counts although it is hidden.
    expect(moves).toEqual(['fit 49.995,9.995 51.005,11.005']);
  });

  it.each([
    ['the stored own position is followed by a first real fix elsewhere', [ls(ME, 50, 10), ls(2, 51, 11)], 'fit 49.995,9.995 51.005,11.005'],
    ['the own position comes only after the first fit', [ls(2, 51, 11)], 'fit 50.995,10.995 51.005,11.005'],
  ])('when %s, one more fit takes it in, and later moves are not followed', async (_case, first, firstFit) => {
    const { rules, camera, moves, after } = setup();
    rules.attach(camera, LastStateState.initial, 0);
    rules.onLastState(...states(10, first));
    await after();
    // The own latitude is now 50.0126, less 0.005 gives 50.0076, printed as 50.008 in the second
    // fit.
    rules.onLastState(...states(10, [ls(ME, 50.0126, 10), ls(2, 51, 11)]));
    await after();
    // A far larger move than the one before, yet it brings no third fit.
    rules.onLastState(...states(10, [ls(ME, 52, 12), ls(2, 51, 11)]));
    await after();
    expect(moves).toEqual([firstFit, 'fit 50.008,9.995 51.005,11.005']);
  });

  it('a user in no circle: the own position is framed once the own last state comes', async () => {
    const { rules, camera, moves, after } = setup();
    rules.attach(camera, LastStateState.initial, 0);
    // Neither a circle nor a position yet, so there is nothing to frame.
    rules.onLastState(LastStateState.initial.update(false), 0);
    await after();
    expect(moves).toEqual([]);
    rules.onLastState(LastStateState.initial.update(false, { ls: [ls(ME, 38.72, -9.14)] }), 0);
    await after();
    // A single point still gets a box, 0.01 degrees wide and high, from the same margin.
    expect(moves).toEqual(['fit 38.715,-9.145 38.725,-9.135']);
  });

  it('an unchanged own position brings no second fit', async () => {
    const { rules, camera, moves, after } = setup();
    rules.attach(camera, LastStateState.initial, 0);
    rules.onLastState(...states(10, [ls(ME, 50, 10), ls(2, 51, 11)]));
    await after();
    // Only the other member has moved, from 51 to 51.2, and that alone does not move the camera.
    rules.onLastState(...states(10, [ls(ME, 50, 10), ls(2, 51.2, 11)]));
    await after();
    expect(moves).toEqual(['fit 49.995,9.995 51.005,11.005']);
  });

  it('every circle switch fits all members that have a position, the own hidden one too', async () => {
    const { rules, camera, moves, after } = setup();
    rules.attach(camera, LastStateState.initial, 0);
    rules.onLastState(...states(10, [ls(ME, 50, 10)]));
    await after();
    // The switch arrives first with a state that is still loading.
    rules.onLastState(...states(20, [ls(ME, 50, 10, true), ls(3, 52, 12)], true));
    await after();
    rules.onLastState(...states(20, [ls(ME, 50, 10, true), ls(3, 52, 12)]));
    // The same circle with other positions: longitude 13 appears in no fit, so the switch to
    // circle 20 has brought exactly one.
    rules.onLastState(...states(20, [ls(ME, 50.5, 10, true), ls(3, 52, 13)]));
    await after();
    expect(moves).toEqual(['fit 49.995,9.995 50.005,10.005', 'fit 49.995,9.995 52.005,12.005']);
  });

  it('a switch to a circle without positions fits once positions come', async () => {
    const { rules, camera, moves, after } = setup();
    rules.attach(camera, LastStateState.initial, 0);
    rules.onLastState(...states(10, [ls(ME, 50, 10)]));
    // The switch comes before the 250 ms of circle 10 are over. Its fit still takes place, as the
    // first expected move shows, and the empty circle adds none of its own.
    rules.onLastState(...states(20, []));
    await after();
    rules.onLastState(...states(20, [ls(4, 40, 20)]));
    await after();
    expect(moves).toEqual(['fit 49.995,9.995 50.005,10.005', 'fit 39.995,19.995 40.005,20.005']);
  });

  it('states before the map exists are remembered: the fit comes with the map', async () => {
    const { rules, camera, moves, after } = setup();
    const first = states(10, [ls(ME, 50, 10), ls(2, 51, 11)]);
    // No camera is attached yet, so this call can only be remembered.
    rules.onLastState(...first);
    rules.attach(camera, ...first);
    await after();
    expect(moves).toEqual(['fit 49.995,9.995 51.005,11.005']);
  });

  it('focus goes to a member with a position only; nothing moves after dispose', async () => {
    const { rules, camera, moves, after } = setup();
    rules.attach(camera, LastStateState.initial, 0);
    // Member 3 is built without latitude and longitude, so focusing on it has no place to go.
    const list = states(10, [ls(2, 51, 11), Ls.build({ id: 3, ts: 0, ts_dev: 0, ts_fix: 0, bat: 1 })]);
    rules.focus(2, list[0]);
    rules.focus(3, list[0]);
    // Focus moves at once, without the wait that a fit has.
    expect(moves).toEqual(['to 51,11 z17']);
    rules.onLastState(...list);
    // Disposed while the fit from the line before is still waiting, so that fit must never reach
    // the camera.
    rules.dispose();
    await after();
    expect(moves).toEqual(['to 51,11 z17']);
  });
});
