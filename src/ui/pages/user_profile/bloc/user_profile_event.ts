import { Nominal } from '../../../../core/nominal';

export abstract class UserProfileEvent extends Nominal<'UserProfileEvent'> {}

/** A tap on preset `n` of the grid. */
export class SelectPresetUserProfileEvent extends UserProfileEvent {
  constructor(readonly presetNumber: number) {
    super();
  }
}

/** A picture the file picker gave. */
export class PickPictureUserProfileEvent extends UserProfileEvent {
  constructor(readonly file: Blob) {
    super();
  }
}

/** The action button or the name field's done key, with the field's text. */
export class SubmitUserProfileEvent extends UserProfileEvent {
  constructor(readonly name: string) {
    super();
  }
}

/** The deletion dialog was answered Yes. */
export class DeleteAccountUserProfileEvent extends UserProfileEvent {}
