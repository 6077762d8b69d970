import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { StateStreamable } from '../../../../core/bloc';
import type { Ls } from '../../../../data/models/ls/ls';
import type { Users } from '../../../../data/models/user/users';
import type { LastStateState } from '../../../blocs/laststate/last_state_state';
import type { UsersState } from '../../../blocs/users/users_state';
import type { HomeBottomSheetState } from '../../home/bloc/home_bottom_sheet_bloc';
import type { ElementaryErrorHandler } from '../../../../utils/elementary_error_handler';
import { UserWithoutLsException } from './user_without_ls_exception';
import { copyUserDetails, type UserDetailsModel } from './user_details_model';

export interface HeaderUserDetailsSources {
  readonly sheet: Pick<StateStreamable<HomeBottomSheetState>, 'stream'>;
  readonly users: Pick<StateStreamable<UsersState>, 'stream'>;
  readonly lastStates: StateStreamable<LastStateState>;
  readonly errors: Pick<ElementaryErrorHandler, 'handleError'>;
  /** The screen model's hook for the errors it shows. */
  readonly onError?: (error: unknown) => void;
}

/**
 * What the details header shows: the member of the latest open command, that member's record
 * when its name or avatar changes, and the member's last state as each list comes. A member
 * without a last state is recorded once per member for as long as the model lives (one sheet).
 */
export class HeaderUserDetailsModel {
  private readonly subject: BehaviorSubject<UserDetailsModel>;
  private readonly subscriptions: Subscription[] = [];
  private readonly reportedWithoutLs = new Set<number>();

  constructor(
    private readonly sources: HeaderUserDetailsSources,
    user: Users,
  ) {
    this.subject = new BehaviorSubject<UserDetailsModel>({ user, ls: this.getLsFor(user) });
  }

  get current(): UserDetailsModel {
    return this.subject.value;
  }

  /** The first value is the current one. */
  get values(): Observable<UserDetailsModel> {
    return this.subject.asObservable();
  }

  init(): void {
    this.subscriptions.push(
      this.sources.sheet.stream.subscribe((state) => {
        if (state.status !== 'open' || state.user.id === this.current.user.id) return;
        this.subject.next({ user: state.user, ls: this.getLsFor(state.user) });
      }),
      this.sources.users.stream.subscribe((state) => {
        const shown = this.current.user;
        const fresh = state.getUserById(shown.id);
        if (fresh && (fresh.name !== shown.name || fresh.avatar !== shown.avatar)) this.subject.next(copyUserDetails(this.current, { user: fresh }));
      }),
      this.sources.lastStates.stream.subscribe(() => {
        this.subject.next(copyUserDetails(this.current, { ls: this.getLsFor(this.current.user) }));
      }),
    );
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
    this.subject.complete();
  }

  private getLsFor(user: Users): Ls | undefined {
    const ls = this.sources.lastStates.state.getLsByUserID(user.id);
    if (!ls && !this.reportedWithoutLs.has(user.id)) {
      this.reportedWithoutLs.add(user.id);
      const error = new UserWithoutLsException(user.id);
      this.sources.errors.handleError(error);
      this.sources.onError?.(error);
    }
    return ls;
  }
}
