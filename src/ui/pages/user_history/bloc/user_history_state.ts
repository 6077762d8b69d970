import { Nominal } from '../../../../core/nominal';
import type { Activity } from '../../../../data/models/history/activity';
import type { History } from '../../../../data/models/history/history';
import type { MapType } from '../../../../data/models/map_type';
import { MovementType, type MovementPoint } from './movement_point';
import type { MovementHistoryEvent } from './user_history_event';

export type UserHistoryStatus = 'initial' | 'loading' | 'loaded' | 'highlighted';

/** States are plain objects: every emitted state is new, and views tell them apart by kind. */
export abstract class UserHistoryState extends Nominal<'UserHistoryState'> {
  abstract get status(): UserHistoryStatus;
  /** Every state carries the shown day (or the moment it was made) and the map type. */
  abstract readonly date: Date;
  abstract readonly mapType: MapType;
}

export class UserHistoryStateInitial extends UserHistoryState {
  /**
   * @param date the local time the state was made, or in a loaded state the day as its load event carried it
   * @param mapType the history map type
   */
  constructor(
    readonly date: Date,
    readonly mapType: MapType,
  ) {
    super();
  }

  get status(): UserHistoryStatus {
    return 'initial';
  }
}

export class UserHistoryStateLoading extends UserHistoryStateInitial {
  override get status(): UserHistoryStatus {
    return 'loading';
  }
}

export interface UserHistoryLoadedFields {
  /** Start of the day window, epoch seconds (local midnight). */
  readonly from: number;
  /** End of the day window, epoch seconds (the next local midnight). */
  readonly to: number;
  readonly date: Date;
  readonly mapType: MapType;
  /** The day's raw points in battery mode; null in movement mode or when the call gave none. */
  readonly historyList: readonly History[] | null;
  readonly activities: readonly Activity[];
  readonly movementPoints: readonly MovementPoint[];
}

export class UserHistoryStateLoaded extends UserHistoryStateInitial implements UserHistoryLoadedFields {
  readonly from: number;
  readonly to: number;
  readonly historyList: readonly History[] | null;
  readonly activities: readonly Activity[];
  readonly movementPoints: readonly MovementPoint[];

  constructor(fields: UserHistoryLoadedFields) {
    super(fields.date, fields.mapType);
    this.from = fields.from;
    this.to = fields.to;
    this.historyList = fields.historyList;
    this.activities = fields.activities;
    this.movementPoints = fields.movementPoints;
  }

  override get status(): UserHistoryStatus {
    return 'loaded';
  }

  /** The same day with another map type; the lists are shared, not copied. */
  withMapType(mapType: MapType): UserHistoryStateLoaded {
    return new UserHistoryStateLoaded({ ...this.loadedFields(), mapType });
  }

  loadedFields(): UserHistoryLoadedFields {
    const { from, to, date, mapType, historyList, activities, movementPoints } = this;
    return { from, to, date, mapType, historyList, activities, movementPoints };
  }

  /**
   * The selection that belongs to activity `a`, as indexes into `movementPoints`: the stop of that
   * activity alone, the two points around a move, or the last point for an activity after it.
   */
  getMovementPointIndexes(a: number): number[] {
    const points = this.movementPoints;
    const k = points.length;
    if (k === 0) return [];
    if (k === 1) return [0];
    let i = 1;
    while (i < k && !(points[i - 1].actIndex <= a && a <= points[i].actIndex)) i++;
    if (i === k) return [k - 1];
    if (points[i].actIndex === a && points[i].type === MovementType.Stop) return [i];
    if (points[i - 1].actIndex === a && points[i - 1].type === MovementType.Stop) return [i - 1];
    return [i - 1, i];
  }

  getMovementPoints(a: number): MovementPoint[] {
    return this.getMovementPointIndexes(a).map((i) => this.movementPoints[i]);
  }

  /** The first and last activity index of the move around activity `a`, or [] when `a` has no move around it. */
  getMovementActivities(a: number): number[] {
    const selection = this.getMovementPoints(a);
    if (selection.length < 2) return [];
    const [first, second] = selection;
    const b = first.actIndex + (first.type === MovementType.Stop ? 1 : 0);
    const c = second.type === MovementType.Stop && second.actIndex - b > 1 ? second.actIndex - 1 : second.actIndex;
    return [b, c];
  }
}

export interface HighlightFields {
  readonly activityIndex: number;
  readonly startIndex: number;
  readonly endIndex: number;
  /** The event that made this state; the map reads it to decide what to redraw. */
  readonly fromEvent: MovementHistoryEvent;
}

export class UserHistoryStateHighlighted extends UserHistoryStateLoaded implements HighlightFields {
  readonly activityIndex: number;
  readonly startIndex: number;
  readonly endIndex: number;
  readonly fromEvent: MovementHistoryEvent;

  constructor(fields: UserHistoryLoadedFields, highlight: HighlightFields) {
    super(fields);
    this.activityIndex = highlight.activityIndex;
    this.startIndex = highlight.startIndex;
    this.endIndex = highlight.endIndex;
    this.fromEvent = highlight.fromEvent;
  }

  override get status(): UserHistoryStatus {
    return 'highlighted';
  }

  static fromLoaded(
    loaded: UserHistoryStateLoaded,
    fromEvent: MovementHistoryEvent,
    activityIndex: number,
    startIndex: number,
    endIndex: number,
  ): UserHistoryStateHighlighted {
    return new UserHistoryStateHighlighted(loaded.loadedFields(), { activityIndex, startIndex, endIndex, fromEvent });
  }

  copyWith(changes: { readonly activityIndex?: number; readonly fromEvent?: MovementHistoryEvent; readonly mapType?: MapType }): UserHistoryStateHighlighted {
    const { activityIndex, startIndex, endIndex, fromEvent } = this;
    return new UserHistoryStateHighlighted(
      { ...this.loadedFields(), mapType: changes.mapType ?? this.mapType },
      { activityIndex: changes.activityIndex ?? activityIndex, startIndex, endIndex, fromEvent: changes.fromEvent ?? fromEvent },
    );
  }

  override withMapType(mapType: MapType): UserHistoryStateHighlighted {
    return this.copyWith({ mapType });
  }

  /**
   * The activity names of the selected move, each once in first-seen order. A selection without a
   * move around it (a day of one point) gives the selected activity's own name.
   */
  getMovementActivityTypes(): string[] {
    const range = this.getMovementActivities(this.activityIndex);
    const [b, c] = range.length === 2 ? range : [this.activityIndex, this.activityIndex];
    const names = new Set<string>();
    for (let i = b; i <= c; i++) {
      const act = this.activities[i]?.act;
      if (act !== undefined) names.add(act);
    }
    return [...names];
  }

  isShowingStartMovement(): boolean {
    return (this.startIndex === 0 && this.endIndex === 0) || this.movementPoints[this.startIndex]?.type === MovementType.Start;
  }

  isShowingEndMovement(): boolean {
    return this.startIndex === this.movementPoints.length - 1 || this.movementPoints[this.endIndex]?.type === MovementType.End;
  }
}
