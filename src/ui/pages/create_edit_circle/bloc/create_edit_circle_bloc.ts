/*
 * Holds the unsaved name and colour of one circle. Each event replaces one field and keeps the
 * other. Nothing is sent from here; the page reads the state when the user saves.
 */
import { Bloc } from '../../../../core/bloc';
import type { Color } from '../../../helpers/utils';
import { ChangeActiveColorCircleEvent, ChangeNameCircleEvent, type CreateEditCircleEvent } from './create_edit_circle_event';
import { CreateEditCircleState } from './create_edit_circle_state';

/** The create and edit circle page's own machine: the name and colour being edited. */
export class CreateEditCircleBloc extends Bloc<CreateEditCircleEvent, CreateEditCircleState> {
  /**
   * The starting values come from the page, and no event changes circleID.
   */
  constructor(circleID: number, color: Color, name: string) {
    super(new CreateEditCircleState({ circleID, name, color }));
    this.on(ChangeNameCircleEvent, (event, emit) => emit(this.state.update({ name: event.name })));
    this.on(ChangeActiveColorCircleEvent, (event, emit) => emit(this.state.update({ color: event.color })));
  }
}
