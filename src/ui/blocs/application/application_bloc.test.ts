/*
 * Drives the bloc with events over a real preferences store and checks both sides: the state it
 * shows and the values it stores. The order of the two matters and differs by event, so some tests
 * read the store from inside a stream listener, at the moment a state arrives. Each test gets an
 * empty store, and a bloc's work counts as done only after settled().
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../../../data/session/session';
import type { SharedPreferencesRepository } from '../../../data/repositories/shared_preferences_repository';
import { freshPrefs } from '../../../test_support/fresh_prefs';
import { sessionToken } from '../../../test_support/session_token';
import { ApplicationBloc } from './application_bloc';
import {
  ApplicationExistingAccountRestored,
  ApplicationReset,
  ApplicationResetAgeSelection,
  ApplicationSetMode,
  ApplicationStartedEvent,
} from './application_event';
import { ApplicationState } from './application_state';

let store: SharedPreferencesRepository;

beforeEach(async () => {
  store = await freshPrefs();
});

/**
 * Only queues the start event; callers await settled() themselves, which lets them subscribe or
 * add more events first.
 */
function started(): ApplicationBloc {
  const bloc = new ApplicationBloc(store, new Session(store));
  bloc.add(new ApplicationStartedEvent());
  return bloc;
}

/**
 * Copies the state's own fields into a plain object, so expectations can be written as literals.
 */
const flags = (state: ApplicationState) => ({ ...state });

describe('ApplicationBloc', () => {
  it('starts first on the first start and stores that the next start is not', async () => {
    const bloc = started();
    await bloc.settled();
    expect(flags(bloc.state)).toEqual({ isFirstTime: true, isKid: false, isAppModeChoiceMade: false });
    expect(store.isFirstTime).toBe(false);
    // A second bloc over the same store stands for the next start. Its state is read without
    // waiting, so it has to show the stored false right away.
    expect(flags(started().state)).toEqual({ isFirstTime: false, isKid: false, isAppModeChoiceMade: false });
  });

  it('stores the end of the first start only after the started state was delivered', async () => {
    // Makes the started state differ from the one before it; an equal state would not be delivered
    // and the listener would record nothing.
    await store.setIsKid(true);
    const bloc = started();
    const storedWhenDelivered: boolean[] = [];
    bloc.stream.subscribe(() => storedWhenDelivered.push(store.isFirstTime));
    await bloc.settled();
    await Promise.resolve();
    // Exactly one delivery, and the store still said "first time" when it came; the false is
    // written afterwards.
    expect(storedWhenDelivered).toEqual([true]);
    expect(store.isFirstTime).toBe(false);
  });

  it('reads child mode and the mode choice from the store when started', async () => {
    await store.setIsKid(true);
    await store.setIsAppModeChoiceMade(true);
    await store.setIsFirstTime(false);
    const bloc = started();
    const seen: ApplicationState[] = [];
    bloc.stream.subscribe((state) => seen.push(state));
    await bloc.settled();
    await Promise.resolve();
    // The stored values arrive together in a single state, not one by one.
    expect(seen.map(flags)).toEqual([{ isFirstTime: false, isKid: true, isAppModeChoiceMade: true }]);
  });

  // Choosing "not a child" is a choice as well, so false must also set isAppModeChoiceMade.
  it.each([true, false])('marks the mode choice as made for isKid %s and stores both', async (isKid) => {
    const bloc = started();
    bloc.add(new ApplicationSetMode(isKid));
    await bloc.settled();
    expect(flags(bloc.state)).toMatchObject({ isKid, isAppModeChoiceMade: true });
    expect(store.preferences.getBool('isKid')).toBe(isKid);
    expect(store.isAppModeChoiceMade).toBe(true);
  });

  it('goes back to the age step', async () => {
    await store.setHowOld(12);
    const bloc = started();
    bloc.add(new ApplicationSetMode(true));
    bloc.add(new ApplicationResetAgeSelection());
    // Both events are handled in the order they were added, so only the outcome of the later reset
    // is seen.
    await bloc.settled();
    expect(flags(bloc.state)).toMatchObject({ isKid: false, isAppModeChoiceMade: false });
    // The age goes from 12 back to 0, along with both flags.
    expect([store.preferences.getBool('isKid'), store.isAppModeChoiceMade, store.howOld]).toEqual([false, false, 0]);
  });

  it('on reset after a restored account is first in state only, and forgets the session and the onboarding', async () => {
    await store.setHowOld(30);
    await store.setPendingInviteToken('tok');
    await store.setPendingInviteCode('ABC123');
    await store.setPendingEmailLink('a@b.c');
    await store.setAuthRefreshToken('refresh');
    store.setAuthToken(sessionToken(5));
    const bloc = started();
    bloc.add(new ApplicationExistingAccountRestored());
    await bloc.settled();
    // A restored account skips the first-start steps: the mode choice counts as made although no
    // ApplicationSetMode was sent.
    expect(flags(bloc.state)).toEqual({ isFirstTime: false, isKid: false, isAppModeChoiceMade: true });
    expect(store.isCongratulationShown).toBe(true);

    bloc.add(new ApplicationReset());
    await bloc.settled();
    expect(flags(bloc.state)).toEqual({ isFirstTime: true, isKid: false, isAppModeChoiceMade: false });
    // State and store differ on purpose here: the running app shows the first-time flow again,
    // while a later start would still read false.
    expect(store.isFirstTime).toBe(false);
    expect([store.howOld, store.pendingInviteToken, store.pendingInviteCode, store.pendingEmailLink]).toEqual([0, '', '', '']);
    expect([store.hasPendingInvite, store.getAuthToken(), store.authRefreshToken]).toEqual([false, null, '']);
  });

  it('writes to the store before its new state is delivered', async () => {
    const bloc = started();
    // Lets the start finish before subscribing, so that only the mode change is recorded below.
    await bloc.settled();
    const storedWhenDelivered: boolean[] = [];
    bloc.stream.subscribe(() => storedWhenDelivered.push(store.isAppModeChoiceMade));
    bloc.add(new ApplicationSetMode(false));
    await bloc.settled();
    await Promise.resolve();
    // The reverse of the first-start flag: here the listener already finds the new value stored.
    expect(storedWhenDelivered).toEqual([true]);
  });

  it('compares states by value, so an unchanged state is not delivered again', async () => {
    const bloc = started();
    bloc.add(new ApplicationSetMode(true));
    await bloc.settled();
    const seen: ApplicationState[] = [];
    // Subscribed after the first ApplicationSetMode was handled, so anything recorded could only
    // come from the repeated one.
    bloc.stream.subscribe((state) => seen.push(state));
    bloc.add(new ApplicationSetMode(true));
    await bloc.settled();
    // Gives a late delivery its chance to arrive; otherwise an empty list would prove little.
    await Promise.resolve();
    expect(seen).toEqual([]);
  });
});
