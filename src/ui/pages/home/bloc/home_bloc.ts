import type { Subscription } from 'rxjs';
import { Bloc, type StateStreamable } from '../../../../core/bloc';
import type { Timers } from '../../../../core/timers';
import { valueEquals } from '../../../../core/value_equals';
import type { SharedPreferencesRepository } from '../../../../data/repositories/shared_preferences_repository';
import type { ApplicationState } from '../../../blocs/application/application_state';
import { ChangeActiveCirclesEvent, type CirclesEvent } from '../../../blocs/circles/circles_event';
import type { CirclesState } from '../../../blocs/circles/circles_state';
import { RequestWakeUpLastStateEvent, type LastStateEvent } from '../../../blocs/laststate/last_state_event';
import {
  ActiveCircleTapEvent,
  CircleChangeEvent,
  HomeEvent,
  LoadingHomePageEvent,
  MapControllerIsReadyEvent,
  PendingInviteCircleIdsChangedEvent,
  RefreshEvent,
} from './home_event';
import { HomeState } from './home_state';

/** What the home machine reads and writes of the local store. */
export type HomeStore = Pick<
  SharedPreferencesRepository,
  'mapTypeHome' | 'pendingInviteCircleIds' | 'pendingInviteMemberCounts' | 'pendingInviteCircleIdsStream' | 'setPendingInviteCircleIds' | 'setPendingInviteMemberCounts'
>;

export interface HomeBlocDeps {
  readonly applicationBloc: StateStreamable<ApplicationState>;
  readonly circlesBloc: StateStreamable<CirclesState> & { add(event: CirclesEvent): void };
  readonly lastStateBloc: { add(event: LastStateEvent): void };
  readonly store: HomeStore;
  readonly timers: Timers;
}

/** How long a manual refresh counts as running. */
export const REFRESH_MS = 3500;

/** Ends a manual refresh; only the machine's own timer sends it. */
class RefreshEndedEvent extends HomeEvent {}

/**
 * What the layers of the home screen share: the switcher, the map's readiness, the manual refresh
 * and the pending invites, whose stored bookkeeping it keeps tidy as the circles change.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private readonly pendingInviteSubscription: Subscription;
  private readonly circlesSubscription: Subscription;
  private refreshTimer: unknown;

  constructor(private readonly deps: HomeBlocDeps) {
    super(HomeState.initialState(deps.store));
    const { circlesBloc, lastStateBloc, store, timers } = deps;

    // A tap while a refresh runs does nothing: only the timer ends it, so taps never start a
    // second wake-up by accident. An automatic refresh never holds a tap back.
    this.on(RefreshEvent, (event, emit) => {
      if (event.automatic) {
        lastStateBloc.add(new RequestWakeUpLastStateEvent({ automatic: true }));
        return;
      }
      if (this.state.isRefreshing) return;
      lastStateBloc.add(new RequestWakeUpLastStateEvent());
      this.refreshTimer = timers.setTimeout(() => this.add(new RefreshEndedEvent()), REFRESH_MS);
      emit(this.state.update({ isRefreshing: true }));
    });
    this.on(RefreshEndedEvent, (_event, emit) => {
      this.refreshTimer = undefined;
      emit(this.state.update({ isRefreshing: false }));
    });
    this.on(MapControllerIsReadyEvent, (_event, emit) => emit(this.state.update({ isMapControllerReady: true })));
    this.on(CircleChangeEvent, (event, emit) => {
      circlesBloc.add(new ChangeActiveCirclesEvent(event.circleID));
      emit(this.state.update({ isUpExpanded: false }));
    });
    this.on(PendingInviteCircleIdsChangedEvent, (event, emit) => emit(this.state.update({ pendingInviteCircleIds: event.circleIds })));
    this.on(ActiveCircleTapEvent, (_event, emit) => emit(this.state.update({ isUpExpanded: !this.state.isUpExpanded })));
    this.on(LoadingHomePageEvent, (_event, emit) => emit(this.state.update({ pendingInviteCircleIds: store.pendingInviteCircleIds })));

    this.pendingInviteSubscription = store.pendingInviteCircleIdsStream.subscribe((ids) => this.add(new PendingInviteCircleIdsChangedEvent(ids)));
    this.circlesSubscription = circlesBloc.stream.subscribe((state) => this.syncAcceptedPendingInvites(state));
    this.syncAcceptedPendingInvites(circlesBloc.state);
  }

  get isKid(): boolean {
    return this.deps.applicationBloc.state.isKid;
  }

  protected override stateEquals(a: HomeState, b: HomeState): boolean {
    return valueEquals(a, b);
  }

  protected override onClose(): void {
    this.pendingInviteSubscription.unsubscribe();
    this.circlesSubscription.unsubscribe();
    if (this.refreshTimer !== undefined) this.deps.timers.clearTimeout(this.refreshTimer);
  }

  /** Drops an invite once somebody joined its circle, or once a loaded list no longer has the circle. */
  private syncAcceptedPendingInvites(circles: CirclesState): void {
    const { store } = this.deps;
    for (const circleId of store.pendingInviteCircleIds) {
      const recorded = store.pendingInviteMemberCounts.get(circleId);
      const circle = circles.circles.find((c) => c.id === circleId);
      const joined = circle !== undefined && recorded !== undefined && recorded < circle.members.length;
      const gone = circle === undefined && circles.isLoadedCircles;
      if (!joined && !gone) continue;
      store.setPendingInviteCircleIds(store.pendingInviteCircleIds.filter((id) => id !== circleId));
      const counts = store.pendingInviteMemberCounts;
      counts.delete(circleId);
      store.setPendingInviteMemberCounts(counts);
    }
  }
}
