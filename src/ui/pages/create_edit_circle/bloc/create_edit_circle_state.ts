import { Nominal } from '../../../../core/nominal';
import type { Color } from '../../../utils/utils';

/** The name and colour being edited; `circleID` negative for a new circle. */
export class CreateEditCircleState extends Nominal<'CreateEditCircleState'> {
  constructor(
    readonly circleID: number,
    readonly name: string,
    readonly color: Color,
  ) {
    super();
  }

  update(changes: { readonly name?: string; readonly color?: Color }): CreateEditCircleState {
    return new CreateEditCircleState(this.circleID, changes.name ?? this.name, changes.color ?? this.color);
  }
}
