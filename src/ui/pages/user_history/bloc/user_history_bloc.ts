/*
 * Turns the events of a day-history page into states: it loads one member's day, builds its
 * movement points, labels them with places and addresses, and moves a selection along them. A date
 * event runs the load, which emits loading, fetches the track, builds the points, waits a bounded
 * time for their addresses and emits the day. Taps and arrows then derive each new selection from
 * the current state. Points are mutable and shared with the emitted states, so places and late
 * addresses change them in place and emit a new state afterwards. Two counters keep an overtaken
 * load from emitting its day.
 */
import type { Subscription } from 'rxjs';
import { Bloc, type Emitter, type StateStreamable } from '../../../../core/bloc';
import { browserTimers, type Timers } from '../../../../core/timers';
import type { Activity } from '../../../../data/models/history/activity';
import { nextMapType } from '../../../../data/models/map_type';
import type { Places } from '../../../../data/models/place/places';
import type { SharedPreferencesRepository } from '../../../../data/repositories/shared_preferences_repository';
import type { VeltracApiRepository } from '../../../../data/repositories/veltrac_api_repository';
import type { Geocoder } from '../../../../platform/geocoder/geocoder';
import type { PlacesState } from '../../../blocs/places/places_state';
import { dayWindow } from '../../../../extensions/date_extensions';
import { ADDRESS_TIMEOUT_MS, MovementPoint, type AddressSources, type ReverseGeocode } from './movement_point';
import { isStopActivity } from './stop_rule';
import {
  ChangeDateUserHistoryEvent,
  HideOtherMovementsHistoryEvent,
  LateAddressHistoryEvent,
  MapTypeChangeEvent,
  ShowNextMovementsHistoryEvent,
  ShowPrevMovementsHistoryEvent,
  TapMovementHistoryEvent,
  UpdatePlacesHistoryEvent,
  type UserHistoryEvent,
} from './user_history_event';
import {
  UserHistoryStateHighlighted,
  UserHistoryStateInitial,
  UserHistoryStateLoaded,
  UserHistoryStateLoading,
  type UserHistoryState,
} from './user_history_state';

/** The server calls of the day history. */
export type UserHistoryApi = Pick<VeltracApiRepository, 'track' | 'history' | 'reverseGeocodeAddress'>;

/**
 * What the bloc needs from outside. The optional members fall back to the browser's timers, the
 * system clock and ADDRESS_TIMEOUT_MS.
 */
export interface UserHistoryDeps {
  /** Battery mode fetches only the day's raw points. */
  readonly isBattery: boolean;
  readonly apiRepository: UserHistoryApi;
  readonly placesBloc: StateStreamable<PlacesState>;
  /** The member whose day is loaded. */
  readonly userId: number;
  readonly store: Pick<SharedPreferencesRepository, 'mapTypeHistory' | 'setMapTypeHistory'>;
  /** The phone's geocoder, asked when the server knows no address. */
  readonly geocoder: Geocoder;
  readonly timers?: Timers;
  /**
   * Dates only the initial and loading states; the day to load comes from the event.
   */
  readonly now?: () => Date;
  readonly addressTimeoutMs?: number;
}

/**
 * The movement points of a day: the first activity, every stop in between and the last activity.
 * Activities without points give none.
 */
export function buildMovementPoints(activities: readonly Activity[], places: readonly Places[]): MovementPoint[] {
  // The day's ends are taken from this list, not from the raw activities, which agrees with how
  // MovementPoint decides whether it is first or last.
  const withPoints: number[] = [];
  for (let i = 0; i < activities.length; i++) if (activities[i].points.length > 0) withPoints.push(i);
  if (withPoints.length === 0) return [];
  const first = withPoints[0];
  const last = withPoints[withPoints.length - 1];
  // With 0 as the previous number, a day that opens with a stay starts at stop 1, and any other
  // opening becomes the Start point, number 0.
  const points = [new MovementPoint(activities, first, 0, places)];
  let previous = points[0].stillNumber;
  for (const i of withPoints) {
    // The ends are handled outside the loop, and walks, rides and stills under the limit give no
    // point. Stops at activities 1 and 4 of a six-activity day get numbers 1 and 2.
    if (i === first || i === last || !isStopActivity(activities[i])) continue;
    const point = new MovementPoint(activities, i, previous, places);
    points.push(point);
    previous = point.stillNumber;
  }
  // A day with a single usable activity already has its point. Otherwise the last one becomes the
  // End, or the next numbered stop if it is a stay.
  if (last !== first) points.push(new MovementPoint(activities, last, previous, places));
  return points;
}

/** One member's day: its activities and movement points, the selection in it, and the map type. */
export class UserHistoryBloc extends Bloc<UserHistoryEvent, UserHistoryState> {
  readonly isBattery: boolean;
  readonly userId: number;
  /**
   * The list that new emissions are measured against, and the one a load matches its points with.
   */
  private places: readonly Places[];
  private readonly placesStreamSubscription: Subscription;
  private readonly sources: AddressSources;
  private readonly reverseGeocode: ReverseGeocode;
  // Loads are numbered when added: a load that a newer one has overtaken emits no day.
  private loadsAdded = 0;
  /**
   * Gives each load its number as it begins, which relies on loads starting in the order they were
   * added.
   */
  private loadsStarted = 0;
  /**
   * True while a late-address event waits, so that several late answers share one emission.
   */
  private lateAddressQueued = false;

  constructor(private readonly deps: UserHistoryDeps) {
    super(new UserHistoryStateInitial((deps.now ?? (() => new Date()))(), deps.store.mapTypeHistory));
    this.isBattery = deps.isBattery;
    this.userId = deps.userId;
    // Must be set before the subscription below, whose callback compares against its length.
    this.places = deps.placesBloc.state.placesResponse;
    this.sources = { geocoder: deps.geocoder, timers: deps.timers ?? browserTimers, timeoutMs: deps.addressTimeoutMs ?? ADDRESS_TIMEOUT_MS };
    this.reverseGeocode = (lat, lon) => deps.apiRepository.reverseGeocodeAddress({ lat, lng: lon });
    this.placesStreamSubscription = deps.placesBloc.stream.subscribe((state) => {
      // Only a finished state with more places than are held leads to relabelling; an equal or
      // shorter list is ignored.
      if (state.loading || state.placesResponse.length <= this.places.length) return;
      this.places = state.placesResponse;
      this.add(new UpdatePlacesHistoryEvent());
    });

    this.on(ChangeDateUserHistoryEvent, (event, emit) => this.load(event, emit));
    this.on(TapMovementHistoryEvent, (event, emit) => {
      const state = this.state;
      if (!(state instanceof UserHistoryStateLoaded)) return;
      const indexes = state.getMovementPointIndexes(event.index);
      if (indexes.length === 0) return;
      // A single index means a point is selected on its own, so it serves as start and end.
      const [start, end = start] = indexes;
      emit(UserHistoryStateHighlighted.fromLoaded(state, event, event.index, start, end));
    });
    this.on(ShowPrevMovementsHistoryEvent, (event, emit) => {
      const state = this.state;
      if (!(state instanceof UserHistoryStateHighlighted)) return;
      const { activityIndex: x, startIndex: s, endIndex: e } = state;
      // Point 0 alone is the beginning of the day; going on would give a start index of -1.
      if (s === 0 && e === 0) return;
      // From a point to the move before it: activity 4 with points 2 and 2 becomes activity 3 with
      // points 1 and 2.
      if (s === e) emit(UserHistoryStateHighlighted.fromLoaded(state, event, x - 1, e - 1, s));
      else emit(UserHistoryStateHighlighted.fromLoaded(state, event, state.movementPoints[s].actIndex, s, s));
    });
    this.on(ShowNextMovementsHistoryEvent, (event, emit) => {
      const state = this.state;
      if (!(state instanceof UserHistoryStateHighlighted)) return;
      const { activityIndex: x, startIndex: s, endIndex: e, movementPoints } = state;
      if (s === e) {
        // From a point to the move after it, unless it is the last point: activity 1 with points 1
        // and 1 becomes activity 2 with points 1 and 2.
        if (s < movementPoints.length - 1) emit(UserHistoryStateHighlighted.fromLoaded(state, event, x + 1, s, s + 1));
      } else if (!state.isShowingEndMovement()) {
        emit(UserHistoryStateHighlighted.fromLoaded(state, event, movementPoints[e].actIndex, e, e));
      }
    });
    this.on(HideOtherMovementsHistoryEvent, (event, emit) => {
      if (this.state instanceof UserHistoryStateHighlighted) emit(this.state.copyWith({ fromEvent: event }));
    });
    this.on(MapTypeChangeEvent, (_event, emit) => {
      const next = nextMapType(this.state.mapType);
      // Not awaited, so the map changes without waiting for the store. Before a day is loaded this
      // is the only effect.
      void this.deps.store.setMapTypeHistory(next);
      if (this.state instanceof UserHistoryStateLoaded) emit(this.state.withMapType(next));
    });
    this.on(UpdatePlacesHistoryEvent, async (event, emit) => {
      const state = this.state;
      if (!(state instanceof UserHistoryStateLoaded) || state.movementPoints.length === 0) return;
      // A selection re-labels its own points; a day shown without one (it may have loaded before the
      // places did) re-labels them all.
      const highlighted = state instanceof UserHistoryStateHighlighted ? state : null;
      // A selected stop has the same start and end point; the Set keeps it from being looked up
      // twice.
      const points = highlighted ? [...new Set([state.movementPoints[highlighted.startIndex], state.movementPoints[highlighted.endIndex]])] : state.movementPoints;
      const next = highlighted ? highlighted.copyWith({ fromEvent: event }) : new UserHistoryStateLoaded(state.loadedFields());
      const places = this.deps.placesBloc.state.placesResponse;
      // Has to come before the lookups: a match clears addressResolved, and getAddress returns at
      // once for a point that is still resolved.
      for (const point of points) point.matchPlaces(places);
      await this.hydrateMovementAddresses(points);
      emit(next);
    });
    this.on(LateAddressHistoryEvent, (event, emit) => {
      // Cleared first, so that an answer arriving from now on can queue another event.
      this.lateAddressQueued = false;
      const state = this.state;
      if (state instanceof UserHistoryStateHighlighted) emit(state.copyWith({ fromEvent: event }));
      else if (state instanceof UserHistoryStateLoaded) emit(new UserHistoryStateLoaded(state.loadedFields()));
    });
  }

  override add(event: UserHistoryEvent): void {
    // Counted when added, not when run, so a load in progress sees at once that a newer one waits.
    // With Monday as 1 and Tuesday as 2, Monday no longer equals the count and drops its day.
    if (event instanceof ChangeDateUserHistoryEvent && !this.isClosed) this.loadsAdded++;
    super.add(event);
  }

  private async load(event: ChangeDateUserHistoryEvent, emit: Emitter<UserHistoryState>): Promise<void> {
    const load = ++this.loadsStarted;
    const isCurrent = () => load === this.loadsAdded;
    const loading = new UserHistoryStateLoading((this.deps.now ?? (() => new Date()))(), this.deps.store.mapTypeHistory);
    emit(loading);
    this.places = this.deps.placesBloc.state.placesResponse;
    const { from, to } = dayWindow(event.date);
    // The server's span includes both ends; the next day's midnight belongs to the next day.
    const last = to - 1;
    const base = { from, to, date: event.date, mapType: loading.mapType };
    // A page opened without a member (an address typed by hand) shows an empty day.
    if (!Number.isSafeInteger(this.userId)) {
      emit(new UserHistoryStateLoaded({ ...base, historyList: null, activities: [], movementPoints: [] }));
      return;
    }
    if (this.isBattery) {
      const historyList = await this.deps.apiRepository.history(from, this.userId, last);
      if (isCurrent()) emit(new UserHistoryStateLoaded({ ...base, historyList, activities: [], movementPoints: [] }));
      return;
    }
    const activities = (await this.deps.apiRepository.track(from, this.userId, last)) ?? [];
    // Checked before the points are built, which spares an overtaken day its address lookups.
    if (!isCurrent()) return;
    const movementPoints = buildMovementPoints(activities, this.places);
    await this.hydrateMovementAddresses(movementPoints);
    // Checked again, because waiting for the addresses leaves time for another date to be chosen.
    if (isCurrent()) emit(new UserHistoryStateLoaded({ ...base, historyList: null, activities, movementPoints }));
  }

  /** Resolves the points' texts side by side; each lookup is bounded by its time-out. */
  private async hydrateMovementAddresses(points: readonly MovementPoint[]): Promise<void> {
    // getAddress turns failures into fallback text, so one bad lookup does not reject the whole
    // group.
    await Promise.all(points.map((point) => point.getAddress(this.sources, this.reverseGeocode, () => this.onLateAddress(point))));
  }

  private onLateAddress(point: MovementPoint): void {
    const state = this.state;
    // The point already holds its new text here. An event is needed only if the point belongs to
    // the day on show and none is waiting.
    if (this.lateAddressQueued || !(state instanceof UserHistoryStateLoaded) || !state.movementPoints.includes(point)) return;
    this.lateAddressQueued = true;
    this.add(new LateAddressHistoryEvent());
  }

  /**
   * Without this the places stream would keep calling into a closed bloc.
   */
  protected override onClose(): void {
    this.placesStreamSubscription.unsubscribe();
  }
}
