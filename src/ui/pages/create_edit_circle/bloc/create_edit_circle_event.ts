/*
 * The two edits the page can report, each carrying the complete new value, so the bloc replaces
 * the field without merging.
 */
import { Nominal } from '../../../../core/nominal';
import type { Color } from '../../../helpers/utils';

export abstract class CreateEditCircleEvent extends Nominal<'CreateEditCircleEvent'> {}

export class ChangeNameCircleEvent extends CreateEditCircleEvent {
  constructor(readonly name: string) {
    super();
  }
}

export class ChangeActiveColorCircleEvent extends CreateEditCircleEvent {
  constructor(readonly color: Color) {
    super();
  }
}
