import { BehaviorSubject, type Observable, type Subscription } from 'rxjs';
import type { StateStreamable } from '../../../../core/bloc';
import { valueEquals } from '../../../../core/value_equals';
import { Users } from '../../../../data/models/user/users';
import type { UsersState } from '../../../blocs/users/users_state';
import { UpdateUserProfileEvent, type UsersEvent } from '../../../blocs/users/users_event';
import type { HomeBottomSheetState } from '../../home/bloc/home_bottom_sheet_bloc';

export interface BodyUserDetailsSources {
  readonly sheet: Pick<StateStreamable<HomeBottomSheetState>, 'stream'>;
  readonly users: StateStreamable<UsersState> & { add(event: UsersEvent): void };
}

/**
 * The member the body shows: the member of each open command, and that member's record as the
 * members reload. The low-battery switch moves at once and the next reload brings the stored value.
 */
export class BodyUserDetailsModel {
  private readonly subject: BehaviorSubject<Users>;
  private readonly subscriptions: Subscription[] = [];

  constructor(
    private readonly sources: BodyUserDetailsSources,
    user: Users,
  ) {
    this.subject = new BehaviorSubject(user);
  }

  get current(): Users {
    return this.subject.value;
  }

  get values(): Observable<Users> {
    return this.subject.asObservable();
  }

  /** True once the own profile is loaded and is the member shown. */
  get isCurrentUserMe(): boolean {
    return this.sources.users.state.me?.id === this.current.id;
  }

  /** An absent choice counts as on. */
  get isLowBatteryNotificationEnabled(): boolean {
    return this.current.notifyLowBatFor ?? true;
  }

  init(): void {
    // The sheet holds the member as it was when it opened; the members' list has them as they are now.
    const fresh = (user: Users) => this.sources.users.state.getUserById(user.id) ?? user;
    this.accept(fresh(this.current));
    this.subscriptions.push(
      this.sources.sheet.stream.subscribe((state) => {
        if (state.status === 'open') this.accept(fresh(state.user));
      }),
      this.sources.users.stream.subscribe((state) => {
        const fresh = state.getUserById(this.current.id);
        if (fresh) this.accept(fresh);
      }),
    );
  }

  setLowBatteryNotificationEnabled(value: boolean): void {
    this.accept(Users.rebuild(this.current, (user) => {
      user.notifyLowBatFor = value;
    }));
    this.sources.users.add(new UpdateUserProfileEvent({ userID: this.current.id, notifyLowBatFor: value }));
  }

  dispose(): void {
    for (const subscription of this.subscriptions) subscription.unsubscribe();
  }

  private accept(user: Users): void {
    if (!valueEquals(user, this.current)) this.subject.next(user);
  }
}
