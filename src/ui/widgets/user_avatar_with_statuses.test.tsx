// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { Profiler } from 'react';
import { Subject } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Ls } from '../../data/models/ls/ls';
import type { DiagnosticRepository } from '../../data/repositories/diagnostic_repository';
import { Users } from '../../data/models/user/users';
import { StateSource } from '../../test_support/state_source';
import type { LastStateBloc } from '../blocs/laststate/last_state_bloc';
import { LastStateState } from '../blocs/laststate/last_state_state';
import type { NotificationsBloc } from '../blocs/notifications/notifications_bloc';
import { NotificationsState } from '../blocs/notifications/notifications_state';
import type { UsersBloc } from '../blocs/users/users_bloc';
import { DiagnosticRepositoryProvided, LastStateBlocProvided, NotificationsBlocProvided, UsersBlocProvided } from '../providers';
import { StatusAboutUpdate } from './user_avatar_with_statuses';

afterEach(cleanup);

/**
 * Reports carry seconds. The real clock is read because the badge itself takes its age from
 * `Date.now()`.
 */
const nowSec = () => Math.floor(Date.now() / 1000);
const HOUR_SEC = 3600;
const member = Users.build({ id: 7, name: 'Boris', email: 'b@x.test', avatar: '', isKid: false });
/**
 * A fresh report of the member with id 7, teal unless changed; `changes` is spread last, so it
 * wins over these defaults.
 */
const report = (changes: Partial<Ls>) => Ls.build({ id: 7, ts: nowSec(), ts_dev: nowSec(), ts_fix: nowSec(), bat: 80, lat: 52.1, lon: 4.9, ...changes });
/**
 * A settled state, not loading, with just these reports; called with none, it leaves the member
 * without a last state.
 */
const states = (...ls: Ls[]) => LastStateState.initial.update(false, { ls });

/**
 * Mounts the badge with sources the test can emit to. `isMe` answers false, so the problem count
 * comes from the report and the own diagnosis stream is not followed.
 */
function renderBadge(first: Ls) {
  const lastStates = new StateSource(states(first));
  const notifications = new StateSource(NotificationsState.initialState);
  const diagnostics = { currentProblemsCount: 0, diagnosticStatusStream: new Subject<unknown>() };
  let renders = 0;
  const { container } = render(
    <UsersBlocProvided.Provider value={{ isMe: () => false } as unknown as UsersBloc}>
      <DiagnosticRepositoryProvided.Provider value={diagnostics as unknown as DiagnosticRepository}>
        <LastStateBlocProvided.Provider value={lastStates as unknown as LastStateBloc}>
          <NotificationsBlocProvided.Provider value={notifications as unknown as NotificationsBloc}>
            <Profiler id="badge" onRender={() => void (renders += 1)}>
              <StatusAboutUpdate user={member} />
            </Profiler>
          </NotificationsBlocProvided.Provider>
        </LastStateBlocProvided.Provider>
      </DiagnosticRepositoryProvided.Provider>
    </UsersBlocProvided.Provider>,
  );
  return {
    lastStates,
    // The count includes the mount, so tests compare it with an earlier reading instead of a fixed
    // number.
    renders: () => renders,
    color: () => container.querySelector('[data-badge]')?.getAttribute('data-badge-color'),
  };
}

describe('StatusAboutUpdate', () => {
  it('stays unrendered while refreshes move the member without changing the badge', () => {
    const badge = renderBadge(report({}));
    const before = badge.renders();
    const color = badge.color();
    act(() => {
      // The latitude runs from 52.101 to 52.120, so every report differs while colour and content
      // stay equal. React may batch the updates of one `act`, but even a single extra render would
      // fail the check.
      for (let step = 1; step <= 20; step++) badge.lastStates.emit(states(report({ lat: 52.1 + step / 1000 })));
    });
    expect(badge.renders()).toBe(before);
    expect(badge.color()).toBe(color);
  });

  // 1.5 hours are 90 minutes, past the limit of 60, so the badge turns amber; paused sharing turns
  // it grey whatever the age.
  it.each([
    ['a report an hour and a half old', { ts: nowSec() - 1.5 * HOUR_SEC }],
    ['paused sharing', { hide: true }],
  ])('renders again for %s', (_label, changes) => {
    const badge = renderBadge(report({}));
    const before = badge.renders();
    const fresh = badge.color();
    act(() => badge.lastStates.emit(states(report(changes))));
    expect(badge.renders()).toBe(before + 1);
    expect(badge.color()).not.toBe(fresh);
  });

  it('reads nothing at the start of a reload, and the ages again at its end', () => {
    const settled = states(report({}));
    const badge = renderBadge(report({}));
    // Makes the list of `settled` the one the badge remembers; without this the next state would
    // bring a different list and be read despite loading.
    act(() => badge.lastStates.emit(settled));
    // Set after the mount, so the reads of the first render are not counted.
    const reads = vi.spyOn(LastStateState.prototype, 'getLsByUserID');
    act(() => badge.lastStates.emit(settled.update(true)));
    expect(reads).not.toHaveBeenCalled();
    // The list is still the same, but loading is over, so the ages are read once more even though
    // nothing moved.
    act(() => badge.lastStates.emit(settled.update(false)));
    expect(reads).toHaveBeenCalledTimes(1);
    reads.mockRestore();
  });

  it('disappears when the member has no last state any more', () => {
    const badge = renderBadge(report({}));
    // An empty list gives no report for the member, so the badge renders null and the query finds
    // no element to take a colour from.
    act(() => badge.lastStates.emit(states()));
    expect(badge.color()).toBeUndefined();
  });
});
