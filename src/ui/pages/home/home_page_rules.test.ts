/*
 * Tables of inputs and expected results pin down when the home screen's loading overlay goes and
 * when a return to the app counts as one. The first two tables call pure functions. The last
 * pushes states through a `Subject`, which delivers them synchronously, so the count is final once
 * the loop ends.
 */
import { Subject } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { Ls } from '../../../data/models/ls/ls';
import { Users } from '../../../data/models/user/users';
import type { AppLifecycleState } from '../../../platform/lifecycle/lifecycle';
import { LastStateState } from '../../blocs/laststate/last_state_state';
import { isOverlayShown, isUsableLastState, returnsFromBackground } from './home_page_rules';

const me = Users.build({ id: 7, name: 'Me', email: '', avatar: '', isKid: false });
/**
 * Shares id 7 with `me`, the key the lookup uses; `other` leaves that lookup empty.
 */
const own = Ls.build({ id: 7, ts: 0, ts_dev: 0, ts_fix: 0, bat: 1 });
const other = Ls.build({ id: 8, ts: 0, ts_dev: 0, ts_fix: 0, bat: 1 });

describe('loading overlay', () => {
  it.each([
    ['settled', LastStateState.initial.update(false), undefined, true],
    ['loading, with the own last state', LastStateState.initial.update(true, { ls: [other, own] }), me, true],
    ['loading, without the own last state', LastStateState.initial.update(true, { ls: [other] }), me, false],
    ['loading, own profile not known', LastStateState.initial.update(true, { ls: [own] }), undefined, false],
  ])('a snapshot %s is usable: %s', (_name, state, user, usable) => {
    expect(isUsableLastState(state, user)).toBe(usable);
  });

  // An unready map keeps the overlay whatever the other two say; once ready, either one removes
  // it.
  it.each([
    [false, true, true, true],
    [true, false, false, true],
    [true, true, false, false],
    [true, false, true, false],
  ])('map ready %s, usable %s, timed out %s: shown %s', (ready, usable, timedOut, shown) => {
    expect(isOverlayShown(ready, usable, timedOut)).toBe(shown);
  });
});

describe('return from the background', () => {
  // In the third row the first resume uses up the pause, so the second, after only `inactive`,
  // adds nothing.
  it.each<[AppLifecycleState[], number]>([
    [['paused', 'inactive', 'resumed'], 1],
    [['inactive', 'resumed'], 0],
    [['hidden', 'paused', 'hidden', 'inactive', 'resumed', 'inactive', 'resumed'], 1],
    [['paused', 'resumed', 'paused', 'resumed'], 2],
  ])('%j refreshes %d times', (states, refreshes) => {
    const changes = new Subject<AppLifecycleState>();
    let count = 0;
    returnsFromBackground(changes).subscribe(() => (count += 1));
    for (const state of states) changes.next(state);
    expect(count).toBe(refreshes);
  });
});
