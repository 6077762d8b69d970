import type { Observable, Subscription } from 'rxjs';
import { TrackingMode } from '../../../background_location/tracking_mode';
import type { TrackingModeId } from '../../../background_location/tracking_mode_id';
import { Bloc, type EventClass, type EventHandler, type StateStreamable } from '../../../core/bloc';
import { Notices } from '../../../core/notices';
import { ReloadGate } from '../../../core/reload_gate';
import { Circles } from '../../../data/models/circle/circles';
import { valueEquals } from '../../../core/value_equals';
import type { MapViewStore, TrackingSettingsStore } from '../../../data/repositories/store_concerns';
import type { VeltracApiRepository } from '../../../data/repositories/veltrac_api_repository';
import type { Lifecycle } from '../../../platform/lifecycle/lifecycle';
import { LifecycleEventHandler } from '../../helpers/life_cycle_event_handler';
import { Authenticated, Unauthenticated, type AuthState } from '../auth/auth_state';
import { colorToHexString } from '../../helpers/utils';
import type { SettingsState } from '../settings/settings_state';
import { TimerBloc } from '../timer/timer_bloc';
import { StartTimerEvent } from '../timer/timer_event';
import {
  ChangeActiveCirclesEvent,
  CreateCirclesEvent,
  DeleteCirclesEvent,
  DeleteFromCirclesEvent,
  EditCirclesEvent,
  ForgetKeptCirclesEvent,
  JoinCirclesEvent,
  RequestReloadCirclesEvent,
  ResetCirclesEvent,
  ResetTimerCirclesEvent,
  type CirclesEvent,
} from './circles_event';
import { CirclesState } from './circles_state';

/** A handler of the circles machine has ended; `reload`: it was a reload of the list. */
/** The active circle and what goes with it, and the tracking mode the refresh runs at. */
export type CirclesStore = Pick<MapViewStore, 'activeCircleID' | 'setActiveCircleID' | 'clearCircleMemberOrders' | 'clearStartupCircles'> &
  Pick<TrackingSettingsStore, 'trackingModeId'>;

export interface CirclesHandled {
  readonly state: CirclesState;
  readonly reload: boolean;
}

/** The server calls of the circles machine. */
export type CirclesApi = Pick<VeltracApiRepository, 'getCircles' | 'postCircles' | 'putCircles' | 'deleteCircles' | 'deleteFromCircle' | 'leaveCircle'>;

export interface CirclesBlocDeps {
  /** Whose resume and suspend start and stop the refresh timer. */
  readonly lifecycle: Lifecycle;
  /** Keeps the active circle and gives the tracking mode. */
  readonly store: CirclesStore;
  /** Makes each new refresh timer. */
  readonly createTimer?: () => TimerBloc;
  /** A stored session's list of its last start, shown until the first reload answers. */
  readonly startupCircles?: readonly Circles[];
}

/**
 * The user's circles and the active circle. Owns the refresh timer of the main cycle: while a
 * user is signed in and the app is in the foreground, every tick reloads the circle list.
 */
export class CirclesBloc extends Bloc<CirclesEvent, CirclesState> {
  private readonly store: CirclesStore;
  private readonly createTimer: () => TimerBloc;
  private readonly reloads = new ReloadGate();
  private readonly handledNotices = new Notices<CirclesHandled>();
  private timer: TimerBloc | undefined;
  private timerSubscription: Subscription | undefined;
  /** The mode the running timer was started with; kept when it stops. */
  private timerMode: TrackingModeId | undefined;
  private readonly lifecycleSubscription: Subscription;
  private readonly authSubscription: Subscription;
  private readonly settingsSubscription: Subscription;

  constructor(
    private readonly apiRepository: CirclesApi,
    private readonly authBloc: StateStreamable<AuthState>,
    settingsBloc: StateStreamable<SettingsState>,
    deps: CirclesBlocDeps,
  ) {
    // A kept list is shown as a list, not as loading; the first reload's end still reads `isLoadedCircles`.
    const kept = deps.startupCircles ?? [];
    const initial = CirclesState.initial(deps.store);
    super(kept.length === 0 ? initial : initial.update({ circles: kept, isLoading: false, activeCircleID: activeAmong(kept, initial.activeCircleID) }));
    this.store = deps.store;
    this.createTimer = deps.createTimer ?? (() => new TimerBloc());
    this.lifecycleSubscription = new LifecycleEventHandler(
      () => this.startTimer(),
      () => this.stopTimer(),
    ).observe(deps.lifecycle);
    this.authSubscription = authBloc.stream.subscribe((state) => {
      if (state instanceof Authenticated) this.startTimer();
      else if (state instanceof Unauthenticated) this.stopTimer();
    });
    this.settingsSubscription = settingsBloc.stream.subscribe((state) => this.followTrackingMode(state.trackingMode));

    this.onHandled(RequestReloadCirclesEvent, true, async (_event, emit) => {
      this.reloads.started();
      const reply = await this.apiRepository.getCircles();
      if (!reply) {
        emit(this.state.update({ isLoading: false, isLoadedCircles: true, failed: true }));
        return;
      }
      const circles = reply.circles;
      const activeCircleID = activeAmong(circles, this.state.activeCircleID);
      emit(this.state.update({ activeCircleID, isLoading: false, isLoadedCircles: true, circles, failed: false }));
    });

    this.onHandled(ChangeActiveCirclesEvent, false, async (event, emit) => {
      await this.store.setActiveCircleID(event.circleID);
      emit(this.state.update({ activeCircleID: event.circleID }));
    });

    this.onHandled(CreateCirclesEvent, false, async (event, emit) => {
      emit(this.state.update({ isLoading: true }));
      const made = await this.apiRepository.postCircles(event.name, colorToHexString(event.color)).catch(() => null);
      if (!made) {
        emit(this.state.update({ isLoading: false }));
        return;
      }
      emit(
        this.state.update({
          isLoading: false,
          isLoadedCircles: true,
          circles: [...this.state.circles, made],
          activeCircleID: made.id ?? this.state.activeCircleID,
        }),
      );
    });

    this.onHandled(EditCirclesEvent, false, async (event, emit) => {
      const color = colorToHexString(event.color);
      emit(this.state.update({ isLoading: true }));
      const edited = await this.apiRepository.putCircles(color, event.circleID, event.name);
      if (!edited) {
        emit(this.state.update({ isLoading: false }));
        return;
      }
      emit(this.state.update({ isLoading: false, circles: this.state.circles.map((c) => (c.id === event.circleID ? edited : c)) }));
    });

    this.onHandled(DeleteCirclesEvent, false, async (event, emit) => {
      if (this.state.circles.length <= 1) return;
      emit(this.state.update({ isLoading: true }));
      if (!(await this.apiRepository.deleteCircles(event.circleID))) {
        emit(this.state.update({ isLoading: false }));
        return;
      }
      const circles = this.state.circles.filter((c) => c.id !== event.circleID);
      emit(this.state.update({ isLoading: false, circles, activeCircleID: circles[0]?.id ?? 0 }));
    });

    this.onHandled(DeleteFromCirclesEvent, false, async (event, emit) => {
      emit(this.state.update({ isLoading: true }));
      const removed = event.isMe
        ? await this.apiRepository.leaveCircle(event.circleID)
        : await this.apiRepository.deleteFromCircle(event.circleID, event.userID);
      const circle = this.state.getCircleById(event.circleID);
      if (removed !== true || !circle) {
        emit(this.state.update({ isLoading: false }));
        return;
      }
      const others = this.state.circles.filter((c) => c.id !== event.circleID);
      // A circle the user left is gone for them; one a member left moves to the end without that member.
      const circles = event.isMe ? others : [...others, withoutMember(circle, event.userID)];
      // Removing a member leaves the user on the circle they were on; only a circle they left gives way to the first.
      emit(this.state.update({ isLoading: false, circles, activeCircleID: activeAmong(circles, this.state.activeCircleID) }));
    });

    this.onHandled(JoinCirclesEvent, false, (event, emit) => {
      const id = event.circle.id;
      if (id !== undefined) void this.store.setActiveCircleID(id);
      // Joining a circle already listed (a second invite, a link opened twice) replaces it.
      const listed = id !== undefined && this.state.getCircleById(id) !== undefined;
      const circles = listed ? this.state.circles.map((c) => (c.id === id ? event.circle : c)) : [...this.state.circles, event.circle];
      emit(
        this.state.update({
          isLoading: false,
          isLoadedCircles: true,
          circles,
          activeCircleID: id ?? this.state.activeCircleID,
        }),
      );
    });

    this.onHandled(ResetCirclesEvent, false, (_event, emit) => {
      void this.store.setActiveCircleID(0);
      this.store.clearCircleMemberOrders();
      this.store.clearStartupCircles();
      emit(CirclesState.initial(this.store).update({ activeCircleID: 0, isLoading: true }));
    });

    this.on(ForgetKeptCirclesEvent, (_event, emit) => {
      if (this.state.isLoadedCircles) return;
      this.store.clearStartupCircles();
      emit(CirclesState.initial(this.store));
    });

    this.on(ResetTimerCirclesEvent, (event) => {
      this.timer?.add(new StartTimerEvent(event.duration));
    });
  }

  /** After each handler that may change the list, also one that changed nothing. */
  get handled(): Observable<CirclesHandled> {
    return this.handledNotices.stream;
  }

  protected override stateEquals(a: CirclesState, b: CirclesState): boolean {
    return valueEquals(a, b);
  }

  // The lifecycle observer goes too: a resume after close must not start a timer nobody stops.
  protected override onClose(): void {
    this.handledNotices.complete();
    this.stopTimer();
    this.authSubscription.unsubscribe();
    this.settingsSubscription.unsubscribe();
    this.lifecycleSubscription.unsubscribe();
  }

  /** Registers `handler` and tells the end of each run to the followers of `handled`. */
  private onHandled<E extends CirclesEvent>(type: EventClass<E>, reload: boolean, handler: EventHandler<E, CirclesState>): void {
    this.on(type, async (event, emit) => {
      await handler(event, emit);
      this.handledNotices.send({ state: this.state, reload });
    });
  }

  /** The refresh timer runs: it loaded the list when it started, and reloads it at its interval. */
  get refreshing(): boolean {
    return this.timer !== undefined;
  }

  /** A start while running replaces the timer; each start reloads at once (the timer's first state). */
  private startTimer(): void {
    this.stopTimer();
    if (this.isClosed || !(this.authBloc.state instanceof Authenticated)) return;
    const mode = this.store.trackingModeId;
    const timer = this.createTimer();
    this.timer = timer;
    this.timerMode = mode;
    // A slow server must not pile up reloads behind a fast timer: ticks add one only when none waits or runs.
    this.timerSubscription = timer.stream.subscribe(() => this.reloads.request(() => this.add(new RequestReloadCirclesEvent())));
    timer.add(new StartTimerEvent(TrackingMode.getModeById(mode).reloadLastStateInterval));
  }

  private stopTimer(): void {
    const timer = this.timer;
    if (!timer) return;
    // Closing cancels the periodic timer; the stopped state it would emit is of no interest here.
    void timer.close();
    this.timerSubscription?.unsubscribe();
    this.timer = undefined;
    this.timerSubscription = undefined;
  }

  private followTrackingMode(mode: TrackingModeId): void {
    if (this.timerMode === undefined || mode === this.timerMode) return;
    this.timerMode = mode;
    this.add(new ResetTimerCirclesEvent(TrackingMode.getModeById(mode).reloadLastStateInterval));
  }
}

/** The active circle in a new list: the current one while it is listed, else the first. */
function activeAmong(circles: readonly Circles[], current: number): number {
  const stillListed = circles.some((circle) => circle.id === current);
  return stillListed || circles.length === 0 ? current : (circles[0].id ?? current);
}

/** The circle without `userID`, its members and roles kept parallel. */
function withoutMember(circle: Circles, userID: number): Circles {
  const kept = circle.members.map((id, i) => [id, circle.roles[i]] as const).filter(([id]) => id !== userID);
  return Circles.build({ ...circle, members: kept.map(([id]) => id), roles: kept.flatMap(([, role]) => (role === undefined ? [] : [role])) });
}
