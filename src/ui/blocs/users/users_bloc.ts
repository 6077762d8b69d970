import type { Subscription } from 'rxjs';
import { Bloc, type StateStreamable } from '../../../core/bloc';
import { valueEquals } from '../../../core/value_equals';
import type { DiagnosticRepository } from '../../../data/repositories/diagnostic_repository';
import type { VeltracApiRepository } from '../../../data/repositories/veltrac_api_repository';
import { missingService } from '../../utils/missing_service';
import { LoggedOutAuthEvent } from '../auth/auth_event';
import { Unauthenticated, type AuthState } from '../auth/auth_state';
import type { CirclesState } from '../circles/circles_state';
import { LoadMeUsersEvent, RequestReloadUsersEvent, ResetToInitialUsersEvent, type UsersEvent } from './users_event';
import { UsersState } from './users_state';

/** The server calls of the members machine. */
export type UsersApi = Pick<VeltracApiRepository, 'getUsers' | 'userMe'>;

export interface UsersBlocOptions {
  /** Pushes the offline-upload switch into the location service again (`BlackBoxSettings.apply`). */
  readonly applyOfflineQueueSwitch?: () => Promise<void>;
}

const DAY_SECONDS = 86_400;
const HISTORY_DAYS = 14;

/** 00:00 UTC of the UTC date of `nowMs`, in epoch seconds. */
export function startOfUtcDaySeconds(nowMs: number): number {
  return Math.floor(nowMs / 1000 / DAY_SECONDS) * DAY_SECONDS;
}

/**
 * The own profile and the members of all circles. Every settled circles state reloads the members;
 * a sign-out returns the machine to its first state.
 */
export class UsersBloc extends Bloc<UsersEvent, UsersState> {
  private readonly applyOfflineQueueSwitch: () => Promise<void>;
  private readonly circlesBlocSubscription: Subscription;
  private readonly authBlocSubscription: Subscription;

  constructor(
    private readonly apiRepository: UsersApi,
    private readonly circlesBloc: StateStreamable<CirclesState>,
    authBloc: StateStreamable<AuthState>,
    /** Gives the own phone's problem count to the member markers. */
    readonly diagnosticRepository: DiagnosticRepository,
    options: UsersBlocOptions = {},
  ) {
    super(UsersState.initial);
    this.applyOfflineQueueSwitch =
      options.applyOfflineQueueSwitch ?? missingService('Pushing the offline-upload switch into the location service');
    this.circlesBlocSubscription = circlesBloc.stream.subscribe((state) => {
      if (!state.isLoading) this.add(new RequestReloadUsersEvent());
    });
    this.authBlocSubscription = authBloc.stream.subscribe((state) => {
      if (state instanceof Unauthenticated && state.event instanceof LoggedOutAuthEvent) this.add(new ResetToInitialUsersEvent());
    });

    this.on(RequestReloadUsersEvent, async (event, emit) => {
      emit(this.state.update({ isLoading: true, fromEvent: event }));
      const reply = await this.apiRepository.getUsers(this.memberIds());
      emit(
        this.state.update(
          reply ? { isLoading: false, users: reply.users, fromEvent: event, failed: false } : { isLoading: false, fromEvent: event, failed: true },
        ),
      );
    });

    this.on(LoadMeUsersEvent, async (event, emit) => {
      emit(this.state.update({ isLoading: true, fromEvent: event }));
      const me = await this.apiRepository.userMe();
      if (!me) {
        emit(this.state.update({ isLoading: false, fromEvent: event }));
        return;
      }
      if (this.state.me) void this.applyOfflineQueueSwitch();
      emit(this.state.update({ isLoading: false, me, fromEvent: event }));
    });

    this.on(ResetToInitialUsersEvent, (_event, emit) => emit(UsersState.initial));
  }

  /** True only while the own profile is loaded and has this id. */
  isMe(id: number): boolean {
    return this.state.me !== undefined && this.state.me.id === id;
  }

  /** The start of the event-history window: 00:00 UTC of today's UTC date, 14 days back, in epoch seconds. */
  static getHistoryFromLimitTs(nowMs: number = Date.now()): number {
    return startOfUtcDaySeconds(nowMs) - HISTORY_DAYS * DAY_SECONDS;
  }

  protected override stateEquals(a: UsersState, b: UsersState): boolean {
    return valueEquals(a, b);
  }

  protected override onClose(): void {
    this.circlesBlocSubscription.unsubscribe();
    this.authBlocSubscription.unsubscribe();
  }

  /** The members of every circle, each once, in order of first appearance. */
  private memberIds(): number[] {
    return [...new Set(this.circlesBloc.state.circles.flatMap((circle) => circle.members))];
  }
}
