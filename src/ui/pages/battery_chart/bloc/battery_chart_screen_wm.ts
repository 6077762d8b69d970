import type { Subscription } from 'rxjs';
import { Bloc, type Emitter } from '../../../../core/bloc';
import { valueEquals } from '../../../../core/value_equals';
import { Users } from '../../../../data/models/user/users';
import { addCalendarDays, startOfLocalDay } from '../../../../extensions/date_extensions';
import {
  DayLoadedBatteryChartEvent,
  MemberChangedBatteryChartEvent,
  SetLowBatteryNotificationBatteryChartEvent,
  ShowNextDayBatteryChartEvent,
  ShowPreviousDayBatteryChartEvent,
  type BatteryChartEvent,
} from './battery_chart_event';
import { canShowNextDay, canShowPreviousDay } from './battery_chart_rules';
import type { BatteryChartScreenModel } from './battery_chart_screen_model';
import type { BatteryChartState } from './battery_chart_state';

/** Local midnight of the day `days` after the one of `dayMs`. */
function dayAfter(dayMs: number, days: number): Date {
  return addCalendarDays(startOfLocalDay(new Date(dayMs)), days);
}

/**
 * The battery chart's screen logic: today's bars at start, the day switch over today and the 13
 * days before it, and the low-battery switch for another member. Loads run side by side; each is
 * numbered, and only the latest one's result is shown, so the bars always belong to the day shown.
 */
export class BatteryChartScreenWidgetModel extends Bloc<BatteryChartEvent, BatteryChartState> {
  private loads = 0;
  private readonly usersSubscription: Subscription;

  constructor(
    private readonly model: BatteryChartScreenModel,
    user: Users,
    private readonly now: () => Date = () => new Date(),
  ) {
    const today = now();
    super({
      member: user,
      isMe: model.isMe(user.id),
      currentDate: today.getTime(),
      isLoading: true,
      bars: { status: 'loading', buckets: [] },
      canShowPrevious: canShowPreviousDay(today, today),
      canShowNext: false,
    });
    this.on(ShowPreviousDayBatteryChartEvent, (_e, emit) => {
      if (this.state.canShowPrevious) this.load(dayAfter(this.state.currentDate, -1), emit);
    });
    this.on(ShowNextDayBatteryChartEvent, (_e, emit) => {
      if (this.state.canShowNext) this.load(dayAfter(this.state.currentDate, 1), emit);
    });
    this.on(SetLowBatteryNotificationBatteryChartEvent, (event, emit) => {
      // The switch moves at once; the server's answer comes back through the members' list.
      emit({ ...this.state, member: Users.rebuild(this.state.member, (b) => void (b.notifyLowBatFor = event.enabled)) });
      model.setLowBatteryNotification(this.state.member.id, event.enabled);
    });
    this.on(MemberChangedBatteryChartEvent, (event, emit) => {
      const isMe = model.isMe(this.state.member.id);
      const member = event.member && !valueEquals(event.member, this.state.member) ? event.member : this.state.member;
      emit({ ...this.state, member, isMe });
    });
    this.on(DayLoadedBatteryChartEvent, (event, emit) => {
      if (event.load !== this.loads) return;
      const bars = typeof event.result === 'string' ? { status: 'error' as const, failure: event.result } : { status: 'content' as const, buckets: event.result };
      emit({ ...this.state, isLoading: false, bars, ...this.switches(new Date(this.state.currentDate)) });
    });

    const members = model.deps.usersBloc;
    this.usersSubscription = members.stream.subscribe((state) => this.add(new MemberChangedBatteryChartEvent(state.getUserById(user.id))));
    this.fetch(today);
  }

  protected override stateEquals(a: BatteryChartState, b: BatteryChartState): boolean {
    return valueEquals(a, b);
  }

  protected override onClose(): void {
    this.usersSubscription.unsubscribe();
  }

  /** Whether the arrows lead anywhere, against the time now. */
  private switches(day: Date): Pick<BatteryChartState, 'canShowPrevious' | 'canShowNext'> {
    const now = this.now();
    return { canShowPrevious: canShowPreviousDay(day, now), canShowNext: canShowNextDay(day, now) };
  }

  private load(day: Date, emit: Emitter<BatteryChartState>): void {
    emit({ ...this.state, currentDate: day.getTime(), isLoading: true, ...this.switches(day) });
    this.fetch(day);
  }

  private fetch(day: Date): void {
    const load = ++this.loads;
    void this.model.getBatteryHistory(day, this.state.member.id).then((result) => this.add(new DayLoadedBatteryChartEvent(load, result)));
  }
}
