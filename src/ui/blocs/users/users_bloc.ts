import type { Subscription } from 'rxjs';
import { Bloc, type StateStreamable } from '../../../core/bloc';
import { valueEquals } from '../../../core/value_equals';
import type { DiagnosticRepository } from '../../../data/repositories/diagnostic_repository';
import type { VeltracApiRepository } from '../../../data/repositories/veltrac_api_repository';
import { LoggedOutAuthEvent } from '../auth/auth_event';
import { Unauthenticated, type AuthState } from '../auth/auth_state';
import type { CirclesState } from '../circles/circles_state';
import { ReloadGate } from '../../../core/reload_gate';
import type { Ls } from '../../../data/models/ls/ls';
import type { Users } from '../../../data/models/user/users';
import type { MarkerPicture } from '../../utils/marker_icon';
import { UserMarkers, type MarkerPlatform } from './user_markers';
import {
  LoadMeUsersEvent,
  RequestReloadUsersEvent,
  ResetToInitialUsersEvent,
  SOSUsersEvent,
  UpdateMeUsersEvent,
  UpdateUserMarkersEvent,
  UpdateUserProfileEvent,
  type UsersEvent,
} from './users_event';
import { UsersState } from './users_state';

/** The server calls of the members machine. */
export type UsersApi = Pick<VeltracApiRepository, 'getUsers' | 'userMe' | 'postMe' | 'updateUserProfile' | 'getSOS'>;

export interface UsersBlocOptions {
  /** Pushes the offline-upload switch into the location service again (`BlackBoxSettings.apply`). */
  readonly applyOfflineQueueSwitch: () => Promise<void>;
  /** What the member markers are drawn with. */
  readonly markers: MarkerPlatform;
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
  private readonly markers: UserMarkers;
  private readonly reloads = new ReloadGate();
  private readonly circlesBlocSubscription: Subscription;
  private readonly authBlocSubscription: Subscription;

  constructor(
    private readonly apiRepository: UsersApi,
    private readonly circlesBloc: StateStreamable<CirclesState>,
    authBloc: StateStreamable<AuthState>,
    /** Gives the own phone's problem count to the member markers. */
    readonly diagnosticRepository: DiagnosticRepository,
    options: UsersBlocOptions,
  ) {
    super(UsersState.initial);
    this.markers = new UserMarkers({
      ...options.markers,
      isMe: (id) => this.isMe(id),
      ownProblemsCount: () => diagnosticRepository.currentProblemsCount,
      deliver: (markers) => this.add(new UpdateUserMarkersEvent(markers)),
      isClosed: () => this.isClosed,
    });
    this.applyOfflineQueueSwitch = options.applyOfflineQueueSwitch;
    // One members reload waits or runs at a time, however fast the circle states come.
    this.circlesBlocSubscription = circlesBloc.stream.subscribe((state) => {
      if (!state.isLoading) this.reloads.request(() => this.add(new RequestReloadUsersEvent()));
    });
    this.authBlocSubscription = authBloc.stream.subscribe((state) => {
      if (state instanceof Unauthenticated && state.event instanceof LoggedOutAuthEvent) this.add(new ResetToInitialUsersEvent());
    });

    // A request done while another waits does not settle the state: the machines that follow each
    // settled state (last states, event history) then load once for both, as at sign-in.
    this.on(RequestReloadUsersEvent, async (event, emit) => {
      this.reloads.started();
      emit(this.state.update({ isLoading: true, fromEvent: event }));
      const reply = await this.apiRepository.getUsers(this.memberIds());
      const isLoading = this.waitingEvents > 0;
      if (!reply) {
        emit(this.state.update({ isLoading, fromEvent: event, failed: true }));
        return;
      }
      // An unchanged list stays the same object, so views that follow it do not redraw.
      const users = valueEquals(reply.users, this.state.users) ? this.state.users : reply.users;
      // Markers that cannot be drawn (no canvas, pictures missing) leave the members loaded without them.
      const placeholders = this.state.userMarkers.size === 0 ? await this.markers.placeholders(users).catch(() => undefined) : undefined;
      void this.markers.refresh(users);
      emit(
        this.state.update({
          isLoading,
          users,
          fromEvent: event,
          failed: false,
          ...(placeholders && { userMarkers: placeholders, markerVersion: this.state.markerVersion + 1 }),
        }),
      );
    });

    this.on(LoadMeUsersEvent, async (event, emit) => {
      emit(this.state.update({ isLoading: true, fromEvent: event }));
      const me = await this.apiRepository.userMe();
      const isLoading = this.waitingEvents > 0;
      if (!me) {
        emit(this.state.update({ isLoading, fromEvent: event }));
        return;
      }
      // Not waited for; a failure goes where every failure of this machine goes.
      if (this.state.me) this.applyOfflineQueueSwitch().catch((error: unknown) => this.onError(error));
      emit(this.state.update({ isLoading, me, fromEvent: event }));
    });

    this.on(UpdateMeUsersEvent, async (event, emit) => {
      emit(this.state.update({ isLoading: true, fromEvent: event }));
      const me = await this.apiRepository.postMe(event.name, event.avatar);
      if (!me) {
        emit(this.state.update({ isLoading: false, fromEvent: event }));
        return;
      }
      if (event.avatar) void this.markers.refresh([me]);
      emit(this.state.update({ isLoading: false, me, fromEvent: event }));
      this.add(new RequestReloadUsersEvent());
    });

    this.on(UpdateUserProfileEvent, async (event, emit) => {
      emit(this.state.update({ isLoading: true, fromEvent: event }));
      const updated = await this.apiRepository.updateUserProfile(event.name, event.notifyLowBatFor, event.avatar, event.userID);
      emit(this.state.update({ isLoading: false, fromEvent: event }));
      if (updated) this.add(new RequestReloadUsersEvent());
    });

    this.on(SOSUsersEvent, async () => {
      await this.apiRepository.getSOS();
    });

    this.on(UpdateUserMarkersEvent, (event, emit) => {
      // A request held loading for this update settles first, so the last states still follow it.
      if (this.state.isLoading && this.waitingEvents === 0 && !(this.state.fromEvent instanceof UpdateUserMarkersEvent)) {
        emit(this.state.update({ isLoading: false }));
      }
      const current = this.state.userMarkers;
      // Pictures the state already holds change nothing: an unchanged reload makes no new state.
      const changed = [...event.markers].filter(([id, marker]) => current.get(id) !== marker);
      if (changed.length === 0) return;
      emit(
        this.state.update({
          userMarkers: new Map([...current, ...changed]),
          markerVersion: this.state.markerVersion + 1,
          fromEvent: event,
        }),
      );
    });

    this.on(ResetToInitialUsersEvent, (_event, emit) => {
      this.markers.reset();
      emit(UsersState.initial);
    });
  }

  /** True only while the own profile is loaded and has this id. */
  isMe(id: number): boolean {
    return this.state.me !== undefined && this.state.me.id === id;
  }

  /** The badge marker of one member on the map (memoised). */
  makeBitmapForUserMarker(user: Users, lastState: Ls, hasRecentSos: boolean): Promise<MarkerPicture> {
    return this.markers.makeBitmapForUserMarker(user, lastState, hasRecentSos);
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
