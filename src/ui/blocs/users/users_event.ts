import { Nominal } from '../../../core/nominal';
import type { PictureFile } from '../../../data/api/veltrac_api_service';
import type { MarkerPicture } from '../../helpers/marker_icon';

export abstract class UsersEvent extends Nominal<'UsersEvent'> {}

/**
 * Reloads the profiles of the members of all circles: those given, else those last given.
 * `lastStatesAsked`: the last states were asked beside it, so its end asks them nothing.
 */
export class RequestReloadUsersEvent extends UsersEvent {
  constructor(
    readonly members?: readonly number[],
    readonly lastStatesAsked = false,
  ) {
    super();
  }
}

/** Loads the signed-in user's own profile. */
export class LoadMeUsersEvent extends UsersEvent {}

/** Back to the first state, after a sign-out. */
export class ResetToInitialUsersEvent extends UsersEvent {}

/**
 * Changes the own name and, with a picture, the avatar. Without a name (an avatar alone) the own
 * name goes as it stands when the change is sent, so a rename still under way is not undone.
 */
export class UpdateMeUsersEvent extends UsersEvent {
  constructor(
    readonly name: string | undefined,
    readonly avatar?: PictureFile,
  ) {
    super();
  }
}

/** Changes another member's profile; only the fields given are sent. */
export class UpdateUserProfileEvent extends UsersEvent {
  readonly userID: number;
  readonly name: string | undefined;
  readonly avatar: PictureFile | undefined;
  readonly notifyLowBatFor: boolean | undefined;

  constructor(fields: { readonly userID: number; readonly name?: string; readonly avatar?: PictureFile; readonly notifyLowBatFor?: boolean }) {
    super();
    this.userID = fields.userID;
    this.name = fields.name;
    this.avatar = fields.avatar;
    this.notifyLowBatFor = fields.notifyLowBatFor;
  }
}

/** Sends an SOS to the circle; the server call reports how it went. */
export class SOSUsersEvent extends UsersEvent {}

/** Plain marker pictures that finished drawing, by member id. */
export class UpdateUserMarkersEvent extends UsersEvent {
  constructor(readonly markers: ReadonlyMap<number, MarkerPicture>) {
    super();
  }
}
