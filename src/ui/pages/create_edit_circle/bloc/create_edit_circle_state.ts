import { changed, FieldState } from '../../../../core/field_state';
import type { Color } from '../../../helpers/utils';

export interface CreateEditCircleFields {
  /** Negative for a new circle. */
  readonly circleID: number;
  readonly name: string;
  readonly color: Color;
}

/** The name and colour being edited. */
export class CreateEditCircleState extends FieldState<'CreateEditCircleState', CreateEditCircleFields>() {
  /** The circle is fixed for the life of the page. */
  update(changes: Partial<Omit<CreateEditCircleFields, 'circleID'>>): CreateEditCircleState {
    return changed(this, changes);
  }
}
