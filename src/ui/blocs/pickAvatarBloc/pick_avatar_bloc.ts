import { Bloc } from '../../../core/bloc';
import { valueEquals } from '../../../core/value_equals';
import type { PictureFile } from '../../../data/api/veltrac_api_service';
import type { AvatarFiles } from '../../helpers/avatar_files';
import { presetAvatarAsset, presetNumberOf } from '../../helpers/preset_avatars';
import type { UsersBloc } from '../users/users_bloc';
import { UpdateMeUsersEvent, UpdateUserProfileEvent } from '../users/users_event';
import { ChangeAvatarFromPreset, PickAvatarFor, type PickAvatarEvent } from './pick_avatar_event';
import type { PickAvatarState } from './pick_avatar_state';

/** The preset the carousel starts on when the member's avatar is not one. */
const DEFAULT_PRESET = 5;

export type ProfileUsers = Pick<UsersBloc, 'add' | 'isMe'>;

/** The members machine's event for a change of a member's profile: the own one, or another member's. */
export function profileChangeEvent(users: ProfileUsers, userId: number, change: { readonly name?: string; readonly avatar?: PictureFile }) {
  if (users.isMe(userId)) return new UpdateMeUsersEvent(change.name, change.avatar);
  return new UpdateUserProfileEvent({ userID: userId, ...change });
}

/** The chooser's first state, from the member's avatar reference. */
export function initialPickAvatarState(avatar: string): PickAvatarState {
  const preset = presetNumberOf(avatar);
  if (preset !== undefined) return { status: 'preset', presetNumber: preset, avatar: presetAvatarAsset(preset) };
  return { status: 'picture', avatar, presetNumber: DEFAULT_PRESET };
}

/** Turns each avatar choice into one upload for the member. */
export class PickAvatarBloc extends Bloc<PickAvatarEvent, PickAvatarState> {
  constructor(
    avatar: string,
    private readonly users: ProfileUsers,
    private readonly files: AvatarFiles,
  ) {
    super(initialPickAvatarState(avatar));

    this.on(ChangeAvatarFromPreset, async (event, emit) => {
      // The preset already shown is no new choice: it is not uploaded again.
      if (this.state.status === 'preset' && this.state.presetNumber === event.presetNumber) return;
      const chosen = await this.files.preset(event.presetNumber);
      if (!chosen) return;
      this.users.add(profileChangeEvent(this.users, event.userId, { avatar: chosen.picture }));
      emit({ status: 'preset', presetNumber: event.presetNumber, avatar: chosen.shown });
    });

    this.on(PickAvatarFor, async (event, emit) => {
      const before = this.state;
      emit({ status: 'loading', avatar: before.avatar, presetNumber: before.presetNumber });
      const chosen = await this.files.own(event.file);
      if (!chosen) {
        emit(before);
        return;
      }
      this.users.add(profileChangeEvent(this.users, event.userId, { avatar: chosen.picture }));
      emit({ status: 'picture', avatar: chosen.shown, presetNumber: before.presetNumber });
    });
  }

  protected override stateEquals(a: PickAvatarState, b: PickAvatarState): boolean {
    return valueEquals(a, b);
  }
}
