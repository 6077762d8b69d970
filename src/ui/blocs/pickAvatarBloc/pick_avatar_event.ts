import { Nominal } from '../../../core/nominal';

export abstract class PickAvatarEvent extends Nominal<'PickAvatarEvent'> {}

/** A picture the file picker gave for the member (a cancelled pick sends nothing). */
export class PickAvatarFor extends PickAvatarEvent {
  constructor(
    readonly userId: number,
    readonly file: Blob,
  ) {
    super();
  }
}

/** A preset the member chose in the carousel. */
export class ChangeAvatarFromPreset extends PickAvatarEvent {
  constructor(
    readonly userId: number,
    readonly presetNumber: number,
  ) {
    super();
  }
}
