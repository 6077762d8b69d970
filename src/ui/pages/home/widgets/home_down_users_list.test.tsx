// @vitest-environment jsdom
import { act, fireEvent, cleanup, screen } from '@testing-library/react';
import { Subject } from 'rxjs';
import { Profiler } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  CirclesBlocProvided,
  DiagnosticRepositoryProvided,
  LastStateBlocProvided,
  NotificationsBlocProvided,
  StorePartsProvided,
  UsersBlocProvided,
} from '../../../providers';
import { browserTimers } from '../../../../core/timers';
import { Circles } from '../../../../data/models/circle/circles';
import { Users } from '../../../../data/models/user/users';
import type { DiagnosticRepository } from '../../../../data/repositories/diagnostic_repository';
import { freshPrefs } from '../../../../test_support/fresh_prefs';
import { StateSource } from '../../../../test_support/state_source';
import { ApplicationState } from '../../../blocs/application/application_state';
import type { CirclesBloc } from '../../../blocs/circles/circles_bloc';
import { CirclesState } from '../../../blocs/circles/circles_state';
import type { LastStateBloc } from '../../../blocs/laststate/last_state_bloc';
import { LastStateState } from '../../../blocs/laststate/last_state_state';
import type { NotificationsBloc } from '../../../blocs/notifications/notifications_bloc';
import { NotificationsState } from '../../../blocs/notifications/notifications_state';
import type { UsersBloc } from '../../../blocs/users/users_bloc';
import { UsersState } from '../../../blocs/users/users_state';
import { renderInViewScope } from '../../../view_test_kit';
import { HomeBloc } from '../bloc/home_bloc';
import { HomeBottomSheetBloc, type HomeBottomSheetState } from '../bloc/home_bottom_sheet_bloc';
import { HomeBlocProvided, HomeBottomSheetBlocProvided } from '../home_providers';
import { HomeDownUsersList } from './home_down_users_list';

const user = (id: number) => Users.build({ id, name: `User ${id}`, email: '', avatar: '', isKid: false });

/**
 * Mounts the strip for circle 4 and hands back what the tests drive and read. `members` are the
 * ids in the circle and `known` those whose profile is loaded; an id only in `members` gives a
 * place without a user.
 */
async function show(options: { members: number[]; known: number[]; stored?: number[]; isKid?: boolean; pending?: boolean }) {
  const store = await freshPrefs();
  const circle = Circles.build({ id: 4, name: 'Family', color: '0xff008d7e', members: options.members, roles: options.members.map(() => 2) });
  if (options.stored) store.setCircleMemberOrder(4, options.stored);
  // Recorded with the members of now: nobody has joined since.
  if (options.pending) store.addPendingInviteCircleId(4, options.members.length);
  // Set before the states below are built from the store; the same flag goes into the application
  // state as well.
  await store.setIsKid(options.isKid ?? false);
  const circles = new StateSource(CirclesState.initial(store).update({ circles: [circle], activeCircleID: 4, isLoading: false, isLoadedCircles: true }));
  // `isMe` is added to the source itself, so `emit` keeps working on the object the view gets. It
  // answers false for each id, so no tile counts as the own user's.
  const users = Object.assign(new StateSource(UsersState.initial.update({ isLoading: false, users: options.known.map(user) })), { isMe: () => false });
  const diagnostics = { currentProblemsCount: 0, diagnosticStatusStream: new Subject() } as unknown as DiagnosticRepository;
  const application = new StateSource(ApplicationState.initialState(store));
  // Shares `circles` and `store` with the view, so both work on the same active circle and member
  // order. The `add` stubs drop whatever events the bloc sends.
  const homeBloc = new HomeBloc({
    applicationBloc: Object.assign(application, { state: new ApplicationState({ ...application.state, isKid: options.isKid ?? false }) }),
    circlesBloc: Object.assign(circles, { add: () => undefined }),
    lastStateBloc: { add: () => undefined },
    store,
    timers: browserTimers,
  });
  const sheet = new HomeBottomSheetBloc();
  const opened: HomeBottomSheetState[] = [];
  // Subscribed before the strip is rendered, so no state a tap causes can be missed.
  sheet.stream.subscribe((state) => opened.push(state));
  // Counts the commits the Profiler reports for the strip, the first mount included, so tests
  // compare against a value taken after mounting.
  let renders = 0;
  const scope = await renderInViewScope(
    <StorePartsProvided.Provider value={{ mapView: store }}>
      <CirclesBlocProvided.Provider value={circles as unknown as CirclesBloc}>
        <UsersBlocProvided.Provider value={users as unknown as UsersBloc}>
          <LastStateBlocProvided.Provider value={new StateSource(LastStateState.initial) as unknown as LastStateBloc}>
            <NotificationsBlocProvided.Provider value={new StateSource(NotificationsState.initialState) as unknown as NotificationsBloc}>
              <DiagnosticRepositoryProvided.Provider value={diagnostics}>
                <HomeBlocProvided.Provider value={homeBloc}>
                  <HomeBottomSheetBlocProvided.Provider value={sheet}>
                    <Profiler id="strip" onRender={() => void renders++}>
                      <HomeDownUsersList />
                    </Profiler>
                  </HomeBottomSheetBlocProvided.Provider>
                </HomeBlocProvided.Provider>
              </DiagnosticRepositoryProvided.Provider>
            </NotificationsBlocProvided.Provider>
          </LastStateBlocProvided.Provider>
        </UsersBlocProvided.Provider>
      </CirclesBlocProvided.Provider>
    </StorePartsProvided.Provider>,
  );
  const strip = screen.getByTestId('member-strip');
  // Names each tile by the first attribute it has. The member id must come before the label, as
  // member tiles carry their name there too; a place with none of the three reads as 'empty'.
  const tiles = () => [...strip.children].map((tile) => tile.getAttribute('data-member-tile') ?? tile.getAttribute('data-testid') ?? tile.getAttribute('aria-label') ?? 'empty');
  // `renders` is returned as a function because the plain number would stay at its value of this
  // moment.
  return { scope, strip, tiles, opened, sheet, circles, circle, store, users, renders: () => renders };
}

// A strip left over from an earlier test would make `getByTestId` find two and throw.
afterEach(cleanup);

describe('HomeDownUsersList', () => {
  it('stored order first, members it does not name after; the pending and add tiles after the members', async () => {
    // The stored order names 3, who is not in the circle and gets no tile, and leaves out 7, who
    // follows the named ones: 9, 5, 7.
    const { tiles } = await show({ members: [5, 7, 9], known: [5, 7, 9], stored: [9, 3, 5], pending: true });
    expect(tiles()).toEqual(['9', '5', '7', 'pending-invite-tile', 'add a member']);
  });

  it('a reload of the members that starts and ends with the same list renders no tile again; a renamed member does', async () => {
    const { users, renders, strip } = await show({ members: [5, 7], known: [5, 7] });
    const before = renders();
    // Only the loading flag changes in these two states; the list of users stays the same, so not
    // one commit may follow.
    await act(async () => users.emit(users.state.update({ isLoading: true })));
    await act(async () => users.emit(users.state.update({ isLoading: false })));
    expect(renders()).toBe(before);
    // Both users are new objects here, yet the whole change must arrive in a single commit.
    await act(async () => users.emit(users.state.update({ users: [user(5), Users.build({ ...user(7), name: 'Renamed' })] })));
    expect(renders()).toBe(before + 1);
    expect(strip.children[1].getAttribute('aria-label')).toBe('Renamed');
  });

  it('a child sees the pending tile last, with the right margin, and no add tile', async () => {
    const { tiles, strip } = await show({ members: [5, 7], known: [5, 7], isKid: true, pending: true });
    expect(tiles()).toEqual(['5', '7', 'pending-invite-tile']);
    // Without the add tile the pending one ends the strip, so it has to carry the margin at the
    // edge.
    expect((strip.lastElementChild as HTMLElement).style.marginRight).toBe('20px');
  });

  it('a member not loaded yet keeps an empty place; tapping it does nothing, tapping a member opens its details', async () => {
    // Member 5 has no profile yet but still holds the first place, so 7 stays at index 1.
    const { tiles, strip, opened, sheet } = await show({ members: [5, 7], known: [7] });
    expect(tiles()).toEqual(['empty', '7', 'add a member']);
    await act(async () => (strip.children[0] as HTMLElement).click());
    await act(async () => (strip.children[1] as HTMLElement).click());
    // `opened` is read only after the sheet has settled and an empty `act` has flushed React's
    // remaining updates.
    await sheet.settled();
    await act(async () => undefined);
    // States other than open are listed by their status, so an unexpected one would show up here
    // instead of passing unseen.
    expect(opened.map((s) => (s.status === 'open' ? s.user.id : s.status))).toEqual([7]);
  });

  it('member tiles no buttons to a keyboard no more: each tile is a named button in the tab order, and Enter or Space opens it', async () => {
    const { strip, opened, sheet } = await show({ members: [5, 7], known: [5, 7], pending: true });
    const buttons = [...strip.children].map((tile) => [tile.getAttribute('role'), (tile as HTMLElement).tabIndex, tile.getAttribute('aria-label')]);
    // Four tiles: two members, the pending invite and the add tile, each with the button role and
    // tab index 0.
    expect(buttons.map(([role, tab]) => [role, tab])).toEqual([['button', 0], ['button', 0], ['button', 0], ['button', 0]]);
    expect(buttons.at(-1)?.[2]).toBe('add a member');
    // The second tile is opened first, so the expected [7, 5] also proves that each key press
    // reaches its own tile. The letter `a` must add nothing.
    await act(async () => void fireEvent.keyDown(strip.children[1], { key: 'Enter' }));
    await act(async () => void fireEvent.keyDown(strip.children[0], { key: ' ' }));
    await act(async () => void fireEvent.keyDown(strip.children[0], { key: 'a' }));
    await sheet.settled();
    await act(async () => undefined);
    expect(opened.map((s) => (s.status === 'open' ? s.user.id : s.status))).toEqual([7, 5]);
  });

  it('a member who joins while a tile is dragged leaves the dragged member the one that moves', async () => {
    // Member 3 is known from the start but not yet in the circle, so once it joins it gets a full
    // tile at once.
    const { strip, circles, circle, store } = await show({ members: [5, 7, 9], known: [3, 5, 7, 9] });
    // Switched on only after `show`, whose awaits run on real time.
    vi.useFakeTimers();
    try {
      const dragged = strip.querySelector('[data-member-tile="5"]') as HTMLElement;
      fireEvent.pointerDown(dragged, { clientX: 10, pointerId: 1 });
      // The pointer stays down for half a second of fake time before anything else happens; `act`
      // applies the updates that timers cause meanwhile.
      await act(async () => void vi.advanceTimersByTime(500));
      // A reload brings a new member, in front of the dragged one.
      await act(async () => circles.emit(circles.state.update({ circles: [Circles.rebuild(circle, (c) => void (c.members = [3, 5, 7, 9]))] })));
      // Looked up again by id, since the reload has moved the tile from index 0 to 1. Releasing at
      // 1000, 990 to the right of the start, carries it past the last member.
      fireEvent.pointerUp(strip.querySelector('[data-member-tile="5"]') as HTMLElement, { clientX: 1000, pointerId: 1 });
      // Member 5 ends up last. Had the drag remembered index 0 instead of the member, 3 would have
      // moved and the order would be 5, 7, 9, 3.
      expect(store.circleMemberOrder(4, [3, 5, 7, 9])).toEqual([3, 7, 9, 5]);
    } finally {
      // Runs even when an expectation throws, so fake time does not leak into later tests.
      vi.useRealTimers();
    }
  });
});
