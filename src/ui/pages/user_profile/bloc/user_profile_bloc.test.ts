/*
 * Drives the profile bloc through its events against hand-made dependencies, and checks the state
 * it ends in, the events it sent and the messages it showed. The set-up builds a members fake
 * whose save succeeds, is refused or hangs, next to an auth subject the test can move on by hand.
 * Cases add events, await the bloc's settling and then look at the results; the timeout case steps
 * a fake clock instead, since its save never settles.
 */
import { BehaviorSubject } from 'rxjs';
import { S } from '../../../../generated/l10n/l10n';
import { makeLocale } from '../../../../generated/l10n/locale';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Users } from '../../../../data/models/user/users';
import { RecordingMessageSink } from '../../../../test_support/recording_message_sink';
import { sessionToken } from '../../../../test_support/session_token';
import { Authenticated, AuthenticatedProfileNotReady, Unauthenticated, type AuthState } from '../../../blocs/auth/auth_state';
import { UpdateMeUsersEvent, type UsersEvent } from '../../../blocs/users/users_event';
import { UsersState } from '../../../blocs/users/users_state';
import type { AvatarFiles } from '../../../helpers/avatar_files';
import { PROFILE_SAVE_TIMEOUT_MS, UserProfileBloc, type UserProfileDeps } from './user_profile_bloc';
import { DeleteAccountUserProfileEvent, SelectPresetUserProfileEvent, SubmitUserProfileEvent } from './user_profile_event';

// The timeout case installs fake timers; without this the later cases would inherit a clock that
// stands still.
afterEach(() => vi.useRealTimers());

const signedIn = new Authenticated('new@example.com', sessionToken(5));
const files: AvatarFiles = {
  // Echoes the preset number in the file name and the shown path, so a test can tell which choice
  // reached the save.
  preset: async (n) => ({ picture: { name: `avatar${n}.png`, data: new Blob([String(n)]) }, shown: `images/avatars/avatar${n}.png`, presetNumber: n }),
  own: async () => null,
};

/** A members machine whose save answers as `answer` says: the saved profile, nothing, or never. */
const english = await S.load(makeLocale('en'));

/**
 * By default the user is signed in, has no name yet, is no child, has one circle, and a deletion
 * is refused.
 */
function setUp(answer: 'saves' | 'fails' | 'hangs', options: { auth?: AuthState; isKid?: boolean; circles?: number; deleted?: boolean; name?: string } = {}) {
  const sent: UsersEvent[] = [];
  let state = UsersState.initial.update({ me: Users.build({ id: 5, name: options.name ?? '', email: 'new@example.com', avatar: '', isKid: false }) });
  let settle: () => void = () => {};
  const users: UserProfileDeps['users'] = {
    add: (event) => {
      sent.push(event);
      // Only a successful save puts a new object in `me`. A refused one leaves the very same
      // object, and the bloc recognises a refusal by that identity.
      if (answer === 'saves' && event instanceof UpdateMeUsersEvent) state = state.update({ me: state.me && { ...state.me, name: event.name ?? state.me.name, avatar: 'avatar/5.png' } });
    },
    // A getter, because `state` is reassigned by a save; a plain property would keep showing the
    // bloc the profile from before it.
    get state() {
      return state;
    },
    settled: () => (answer === 'hangs' ? new Promise<void>((resolve) => (settle = resolve)) : Promise.resolve()),
  };
  // A BehaviorSubject gives a new subscriber its current value first, so the bloc's wait has to
  // skip the not-ready state before it sees the next one.
  const auth = new BehaviorSubject<AuthState>(options.auth ?? signedIn);
  const messages = new RecordingMessageSink();
  const deleteAccount = vi.fn(async () => options.deleted ?? false);
  const bloc = new UserProfileBloc({
    users,
    auth: { get state() { return auth.value; }, stream: auth },
    isKid: () => options.isKid ?? false,
    circles: () => ({ isLoadedCircles: true, count: options.circles ?? 1 }),
    files,
    messages,
    accountDeletion: { deleteAccount },
    firstProfile: true,
    texts: english,
  });
  // Wrapped in a function because `settle` is replaced when a hanging save starts; returning it
  // directly would hand out the empty one.
  return { bloc, sent, messages, auth, deleteAccount, settle: () => settle() };
}

describe('UserProfileBloc', () => {

  it('sends nothing before the save, then the trimmed name with the chosen preset, and goes to the map', async () => {
    const { bloc, sent } = setUp('saves');
    bloc.add(new SelectPresetUserProfileEvent(3));
    await bloc.settled();
    expect(sent).toEqual([]);
    bloc.add(new SubmitUserProfileEvent('  Nova  '));
    await bloc.settled();
    const [save] = sent as UpdateMeUsersEvent[];
    expect([save.name, save.avatar?.name]).toEqual(['Nova', 'avatar3.png']);
    expect(bloc.state).toEqual({ status: 'done', next: 'map' });
  });

  // The first case has an avatar but only spaces for a name, which trim to nothing; the second has
  // a name and no avatar. The name is checked first, so each gives exactly one message.
  it.each<[string, string, boolean, [string, number][]]>([
    ['an empty name asks for one', '  ', true, [['Enter name', 400]]],
    ['a name without an avatar asks for one', 'Nova', false, [['Choose avatar', 400]]],
  ])('%s and sends nothing', async (_case, name, choose, expected) => {
    const { bloc, sent, messages } = setUp('saves');
    if (choose) bloc.add(new SelectPresetUserProfileEvent(1));
    bloc.add(new SubmitUserProfileEvent(name));
    await bloc.settled();
    expect(sent).toEqual([]);
    expect(messages.messages).toEqual(expected);
    expect(bloc.state.status).toBe('editing');
  });

  // The first-profile variant would go to the map; child mode with a loaded, empty circle list
  // takes precedence.
  it('a child without a circle goes on to the join page', async () => {
    const { bloc } = setUp('saves', { isKid: true, circles: 0 });
    bloc.add(new SelectPresetUserProfileEvent(2));
    bloc.add(new SubmitUserProfileEvent('Lea'));
    await bloc.settled();
    expect(bloc.state).toEqual({ status: 'done', next: 'join' });
  });

  it('a failed save clears the overlay with a message and keeps the choice', async () => {
    const { bloc, messages } = setUp('fails');
    bloc.add(new SelectPresetUserProfileEvent(2));
    bloc.add(new SubmitUserProfileEvent('Nova'));
    await bloc.settled();
    // The bloc emits the state from before the save again, so the preset is still selected for
    // another try.
    expect(bloc.state).toEqual({ status: 'editing', avatar: { avatar: 'images/avatars/avatar2.png', chosenHere: true, presetNumber: 2 } });
    expect(messages.messages).toEqual([['Something went wrong, please try again later.', 400]]);
  });

  // Comparing names alone would pass here, as the profile reads 'Nova' before and after. The
  // unchanged profile object is what marks the save as refused.
  it('a refused save of the name the profile already has is no success', async () => {
    const { bloc, messages } = setUp('fails', { name: 'Nova' });
    bloc.add(new SelectPresetUserProfileEvent(2));
    bloc.add(new SubmitUserProfileEvent('Nova'));
    await bloc.settled();
    expect(bloc.state.status).toBe('editing');
    expect(messages.messages).toEqual([['Something went wrong, please try again later.', 400]]);
  });

  it('a save that never answers clears the overlay when its time is up', async () => {
    vi.useFakeTimers();
    const { bloc, messages } = setUp('hangs');
    bloc.add(new SelectPresetUserProfileEvent(2));
    bloc.add(new SubmitUserProfileEvent('Nova'));
    // One millisecond short of the limit the overlay must still be up, and the next one ends it.
    // The async variant also lets pending promises run, which the bloc's handlers need to get as
    // far as starting the timer.
    await vi.advanceTimersByTimeAsync(PROFILE_SAVE_TIMEOUT_MS - 1);
    expect(bloc.state.status).toBe('saving');
    await vi.advanceTimersByTimeAsync(1);
    expect(bloc.state.status).toBe('editing');
    expect(messages.messages).toHaveLength(1);
  });

  it.each<[string, AuthState, string]>([
    ['completes when the sign-up does', signedIn, 'done'],
    ['clears the overlay when the sign-up fails', new Unauthenticated('signInFailed'), 'editing'],
  ])('a save that a sign-up waits on %s', async (_case, next, status) => {
    // The members fake saves at once, so only the sign-up is left to wait for.
    const { bloc, auth } = setUp('saves', { auth: new AuthenticatedProfileNotReady(signedIn, '') });
    bloc.add(new SelectPresetUserProfileEvent(2));
    bloc.add(new SubmitUserProfileEvent('Nova'));
    await vi.waitFor(() => expect(bloc.state.status).toBe('saving'));
    // The first state that is no longer 'not ready' decides: signed in completes the save, while
    // any other state fails it.
    auth.next(next);
    await bloc.settled();
    expect(bloc.state.status).toBe(status);
  });

  it('a refused deletion gives the screen back', async () => {
    const { bloc, deleteAccount } = setUp('saves', { deleted: false });
    bloc.add(new DeleteAccountUserProfileEvent());
    await bloc.settled();
    expect(deleteAccount).toHaveBeenCalledOnce();
    expect(bloc.state.status).toBe('editing');
  });
});
