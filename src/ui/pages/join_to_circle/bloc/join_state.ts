import { Nominal } from '../../../../core/nominal';
import type { Circles } from '../../../../data/models/circle/circles';

export abstract class JoinState extends Nominal<'JoinState'> {}

/** Nothing sent yet. */
export class JoinStateInitial extends JoinState {}

/** A request is under way. */
export class JoinStateLoading extends JoinState {}

/** The server added the user to the circle. */
export class JoinStateCompleted extends JoinState {
  constructor(readonly circle: Circles) {
    super();
  }
}

/** The server answered without the expected value; `errorCode` may be empty. */
export class JoinStateCircleError extends JoinState {
  constructor(readonly errorCode: string) {
    super();
  }
}

/** No answer came (status 0). */
export class JoinStateNoInternet extends JoinState {}
