import { Bloc } from '../../../../core/bloc';
import { Nominal } from '../../../../core/nominal';
import type { Users } from '../../../../data/models/user/users';

/** The section of the details sheet that an expand scrolls to. */
export enum HomeBottomSheetTarget {
  battery = 'battery',
}

export abstract class HomeBottomSheetEvent extends Nominal<'HomeBottomSheetEvent'> {}

export class OpenBottomSheetEvent extends HomeBottomSheetEvent {
  constructor(readonly user: Users) {
    super();
  }
}

export class OpenPendingInviteBottomSheetEvent extends HomeBottomSheetEvent {
  constructor(
    readonly circleId: number,
    readonly circleName: string,
  ) {
    super();
  }
}

export class CloseBottomSheetEvent extends HomeBottomSheetEvent {}

export class ExpandBottomSheetEvent extends HomeBottomSheetEvent {
  constructor(readonly target: HomeBottomSheetTarget) {
    super();
  }
}

/** One command for the member-details sheet; every command is a new state, the same one twice too. */
export type HomeBottomSheetState =
  | { readonly status: 'initial' }
  | { readonly status: 'open'; readonly user: Users }
  | { readonly status: 'openPendingInvite'; readonly circleId: number; readonly circleName: string }
  | { readonly status: 'close' }
  | { readonly status: 'expand'; readonly target: HomeBottomSheetTarget };

/** Carries commands for the member-details sheet; it keeps no data of its own. */
export class HomeBottomSheetBloc extends Bloc<HomeBottomSheetEvent, HomeBottomSheetState> {
  constructor() {
    super({ status: 'initial' });
    this.on(OpenBottomSheetEvent, (event, emit) => emit({ status: 'open', user: event.user }));
    this.on(OpenPendingInviteBottomSheetEvent, (event, emit) =>
      emit({ status: 'openPendingInvite', circleId: event.circleId, circleName: event.circleName }),
    );
    this.on(CloseBottomSheetEvent, (_event, emit) => emit({ status: 'close' }));
    // The sheet has one section to expand to, whatever the sender asked for.
    this.on(ExpandBottomSheetEvent, (_event, emit) => emit({ status: 'expand', target: HomeBottomSheetTarget.battery }));
  }
}
