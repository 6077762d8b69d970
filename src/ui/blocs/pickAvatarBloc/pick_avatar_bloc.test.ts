/*
 * Checks how an avatar reference becomes the chooser's first state, and how each choice becomes at
 * most one event for the members machine. A fake members machine collects the events and fake
 * files answer with made pictures, so a test queues its choices, waits for settled() and then
 * reads what was sent and the state reached.
 */
import { describe, expect, it } from 'vitest';
import type { AvatarFiles, ChosenAvatar } from '../../helpers/avatar_files';
import { UpdateMeUsersEvent, UpdateUserProfileEvent, type UsersEvent } from '../users/users_event';
import { initialPickAvatarState, PickAvatarBloc } from './pick_avatar_bloc';
import { ChangeAvatarFromPreset, PickAvatarFor } from './pick_avatar_event';

const ME = 1;
/**
 * `own` is what normalising a picked file gives. An explicit null does not trigger the default, so
 * it can play a picture that gives no result.
 */
function setUp(avatar: string, own: ChosenAvatar | null = { picture: { name: 'avatar.png', data: new Blob(['own']) }, shown: 'blob:own' }) {
  const sent: UsersEvent[] = [];
  const users = { add: (event: UsersEvent) => sent.push(event), isMe: (id: number) => id === ME };
  const files: AvatarFiles = {
    preset: async (n) => ({ picture: { name: `avatar${n}.png`, data: new Blob([String(n)]) }, shown: `images/avatars/avatar${n}.png`, presetNumber: n }),
    own: async () => own,
  };
  return { bloc: new PickAvatarBloc(avatar, users, files), sent };
}

describe('PickAvatarBloc', () => {
  it.each<[string, string, ReturnType<typeof initialPickAvatarState>]>([
    ['a preset avatar opens the carousel on it', 'https://api.example.com/avatar7.png', { status: 'preset', presetNumber: 7, avatar: 'images/avatars/avatar7.png' }],
    ['an own picture opens the picture view, the carousel on preset 5', 'avatar/u1.png', { status: 'picture', avatar: 'avatar/u1.png', presetNumber: 5 }],
    ['a name that only contains "avatar" and digits apart is no preset', 'custom_avatar_1712.png', { status: 'picture', avatar: 'custom_avatar_1712.png', presetNumber: 5 }],
    ['no avatar opens the picture view', '', { status: 'picture', avatar: '', presetNumber: 5 }],
  ])('%s', (_case, avatar, state) => {
    // A preset's reference is swapped for its asset name, so the address ending in avatar7.png
    // comes out as images/avatars/avatar7.png; other references stay as they are.
    expect(initialPickAvatarState(avatar)).toEqual(state);
  });

  it('uploads a preset once per choice: the carousel settling on the same preset sends nothing more', async () => {
    const { bloc, sent } = setUp('images/avatars/avatar5.png');
    // From preset 5, the first 6 uploads and moves the state to 6, the second 6 returns early, 5
    // now differs and uploads, and the last 5 returns early. This needs the events handled in
    // turn, each seeing the state the previous one left.
    bloc.add(new ChangeAvatarFromPreset(ME, 6));
    bloc.add(new ChangeAvatarFromPreset(ME, 6));
    bloc.add(new ChangeAvatarFromPreset(ME, 5));
    bloc.add(new ChangeAvatarFromPreset(ME, 5));
    await bloc.settled();
    expect(sent.map((event) => (event as UpdateMeUsersEvent).avatar?.name)).toEqual(['avatar6.png', 'avatar5.png']);
  });

  it('sends nothing for the preset the member already has', async () => {
    const { bloc, sent } = setUp('images/avatars/avatar3.png');
    bloc.add(new ChangeAvatarFromPreset(ME, 3));
    await bloc.settled();
    expect(sent).toEqual([]);
  });

  it("routes the own choice as an own change without a name and another member's with only the id and the picture", async () => {
    const { bloc, sent } = setUp('');
    // An empty avatar starts in the 'picture' status, so any preset counts as a new choice here.
    bloc.add(new ChangeAvatarFromPreset(ME, 2));
    bloc.add(new PickAvatarFor(9, new Blob(['x'])));
    await bloc.settled();
    const [own, other] = sent;
    expect(own).toBeInstanceOf(UpdateMeUsersEvent);
    // The members machine sends the own name as it stands then.
    expect((own as UpdateMeUsersEvent).name).toBeUndefined();
    expect(other).toBeInstanceOf(UpdateUserProfileEvent);
    expect({ ...(other as UpdateUserProfileEvent) }).toMatchObject({ userID: 9, name: undefined, notifyLowBatFor: undefined });
    // The preset number is 2, from the choice before, and not the default 5: a picked picture
    // keeps the carousel's place.
    expect(bloc.state).toEqual({ status: 'picture', avatar: 'blob:own', presetNumber: 2 });
  });

  it('a picture the normaliser cannot read uploads nothing and keeps the avatar', async () => {
    const { bloc, sent } = setUp('images/avatars/avatar4.png', null);
    bloc.add(new PickAvatarFor(ME, new Blob(['not a picture'])));
    await bloc.settled();
    expect(sent).toEqual([]);
    // The handler shows 'loading' first and then emits the state it had saved, so the chooser ends
    // where it began.
    expect(bloc.state).toEqual({ status: 'preset', presetNumber: 4, avatar: 'images/avatars/avatar4.png' });
  });
});
