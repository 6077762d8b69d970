/*
 * Draws one member's battery page: the current level, the low-battery switch, the day's bars and
 * the day switch. The page's machine holds the shown day, the bars and the member, while the
 * current level comes straight from the last-state machine, so it does not change with the day
 * shown. Arrows and swipes add the same two events, and the page renders again from the state that
 * follows. An undefined callback stands for a move that is not allowed, for the buttons and the
 * swipe alike.
 */
import { arrowBack, arrowForward, batteryCharging, batteryDead, batteryDeadOutline, batteryFull, helpCircleOutline } from 'ionicons/icons';
import { useRef, type PointerEvent } from 'react';
import { useBlocState } from '../../../core/use_bloc_state';
import type { Users } from '../../../data/models/user/users';
import type { S } from '../../../generated/l10n/l10n';
import { currentLanguageTag } from '../../../generated/l10n/page_language';
import { useS } from '../../../generated/l10n/s_provider';
import { formatDate, formatPercent } from '../../../l10n/formats';
import { LastStateBlocProvided } from '../../providers';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { IonToggle } from '../../widgets/ionic/ion_toggle';
import { SimpleUserAvatar } from '../../widgets/simple_user_avatar';
import { TitledPage } from '../../widgets/titled_page';
import { LoadingWithBlurContent } from './loading_with_blur_content';
import { RoundedIconButton } from './rounded_icon_button';
import { BatteryChart } from '../../widgets/battery_chart/battery_chart';
import { bucketTime } from '../../widgets/battery_chart/battery_chart_rules';
import {
  SetLowBatteryNotificationBatteryChartEvent,
  ShowNextDayBatteryChartEvent,
  ShowPreviousDayBatteryChartEvent,
} from './bloc/battery_chart_event';
import { batteryColor, levelIcon, type LevelIcon } from '../../helpers/battery_level';
import { cssHexColor } from '../../helpers/palette';
import { useBatteryChartScreenWidgetModel } from './bloc/use_battery_chart_screen_wm';
import type { BatteryBars } from './bloc/battery_chart_state';

const TEAL_TEXT = '#148B83';
const BUTTON_TEAL = '#00897B';
/** A horizontal move shorter than this is a tap, not a swipe. */
const SWIPE_PX = 40;

/**
 * The Record type asks for an icon for every LevelIcon, so a name added there does not compile
 * until it has one here.
 */
const levelIcons: Readonly<Record<LevelIcon, string>> = {
  charging: batteryCharging,
  unknown: helpCircleOutline,
  full: batteryFull,
  alert: batteryDead,
};

/** One member's battery over a local day, with the day switch and the low-battery switch. */
export function BatteryChartScreenWidget({ user }: { readonly user: Users }) {
  const s = useS();
  const wm = useBatteryChartScreenWidgetModel(user);
  // From here on the member is read from the state and not from the prop, because the switch and
  // the members' list change it there.
  const state = useBlocState(wm);
  const lastStates = useBlocState(LastStateBlocProvided.use());

  const ls = lastStates.getLsByUserID(state.member.id);
  // −1 stands for an unknown level, whether the last state is missing or its reading is negative.
  // A level of 0 is a real one and is still shown, since the row below tests for 0 or more.
  const level = ls !== undefined && ls.bat >= 0 ? ls.bat : -1;
  const color = cssHexColor(batteryColor(level, 'level'));
  const locale = currentLanguageTag();
  // The state keeps the day as epoch ms. The same text labels the chart and the day switch, so the
  // two cannot disagree.
  const date = formatDate(new Date(state.currentDate), locale);
  // Undefined at the limit, which disables the arrow and makes the swipe do nothing. The machine
  // checks the flag again when it handles the event, so quick taps before the next render cannot
  // pass the limit.
  const previous = state.canShowPrevious ? () => wm.add(new ShowPreviousDayBatteryChartEvent()) : undefined;
  const next = state.canShowNext ? () => wm.add(new ShowNextDayBatteryChartEvent()) : undefined;
  // Dragging to the right brings the earlier day and dragging to the left the later one, so the
  // order of the arguments matters.
  const swipe = useSwipe(previous, next);

  // The low-battery toggle is left out for the own user and reads as on while notifyLowBatFor is
  // unset. The swipe area sets touch-action to pan-y, so the browser keeps vertical scrolling and
  // horizontal moves reach the pointer handlers.
  return (
    <TitledPage title={s.batteryHistory}>
      <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%', padding: '16px 16px 36px', boxSizing: 'border-box' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <SimpleUserAvatar radius={30} avatar={state.member.avatar} />
          <div style={{ minWidth: 0 }}>
            <div style={{ fontWeight: 600, fontSize: 18, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>{state.member.name}</div>
            {level >= 0 && (
              <div data-testid="battery-level" style={{ display: 'flex', alignItems: 'center', gap: 4, color }}>
                <IonIcon icon={levelIcons[levelIcon(level, ls?.charge ?? false)]} aria-hidden="true" style={{ fontSize: 16 }} />
                {formatPercent(level, locale)}
              </div>
            )}
          </div>
        </div>
        {!state.isMe && (
          <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginTop: 12 }}>
            <IonIcon icon={batteryDeadOutline} aria-hidden="true" style={{ fontSize: 24, color: '#616161' }} />
            <IonToggle
              checked={state.member.notifyLowBatFor ?? true}
              justify="space-between"
              style={{ flex: 1, ['--track-background-checked' as string]: TEAL_TEXT }}
              onIonChange={(event) => wm.add(new SetLowBatteryNotificationBatteryChartEvent(event.detail.checked))}
            >
              {s.lowBatteryNotifications}
            </IonToggle>
          </div>
        )}
        <div style={{ height: 'calc(20vw)', maxHeight: 80, flexShrink: 0 }} />
        <ChartArea s={s} bars={state.bars} date={date} locale={locale} isLoading={state.isLoading} />
        <div data-testid="battery-swipe-area" style={{ flex: 1, minHeight: 48, touchAction: 'pan-y' }} {...swipe} />
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <RoundedIconButton icon={arrowBack} iconColor={BUTTON_TEAL} label={s.historyPreviousDayLabel} onPressed={previous} />
          <span data-testid="battery-day" style={{ color: TEAL_TEXT, fontWeight: 500 }}>
            {date}
          </span>
          <RoundedIconButton icon={arrowForward} iconColor={BUTTON_TEAL} label={s.historyNextDayLabel} onPressed={next} />
        </div>
      </div>
    </TitledPage>
  );
}

function ChartArea({ s, bars, date, locale, isLoading }: { readonly s: S; readonly bars: BatteryBars; readonly date: string; readonly locale: string; readonly isLoading: boolean }) {
  const box = { position: 'relative', width: '100%', aspectRatio: '2 / 1', flexShrink: 0 } as const;
  // A day change keeps the old bars until its load ends, so after a failure this text stays,
  // without the loading cover, until the next result.
  if (bars.status === 'error') {
    return (
      <div data-testid="battery-chart" style={{ ...box, display: 'flex', alignItems: 'center', justifyContent: 'center', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {(bars.failure === 'noNetwork' ? s.diagnostic_warn_no_network : s.server_error_something_went_wrong).trim()}
      </div>
    );
  }
  // The index is paired with the level before filtering, because bucketTime needs the bucket's
  // place in the whole day. Averages [0, 40, 0, 25] give [[1, 40], [3, 25]]: minimum 25, maximum
  // 40, last bucket 3.
  const shown = bars.buckets.map((bucket, i) => [i, bucket.averageValue] as const).filter(([, level]) => level > 0);
  const levels = shown.map(([, level]) => level);
  // Without levels the data attributes are undefined and React leaves them out; Math.min over
  // nothing would give Infinity.
  return (
    <div
      data-testid="battery-chart"
      // The bars' extremes and the last bucket with readings, for checks that cannot read a canvas.
      data-min={levels.length > 0 ? Math.min(...levels) : undefined}
      data-max={levels.length > 0 ? Math.max(...levels) : undefined}
      data-last={shown.length > 0 ? bucketTime(shown[shown.length - 1][0]) : undefined}
      style={box}
    >
      <div style={{ position: 'absolute', top: 0, left: 0, fontSize: 13, color: '#344955' }}>{date}</div>
      <BatteryChart variant="bars" buckets={bars.buckets} noData={s.noData} locale={locale} />
      <LoadingWithBlurContent isLoading={isLoading} />
    </div>
  );
}

/** A horizontal swipe: to the right for `onRight`, to the left for `onLeft`; each only when given. */
function useSwipe(onRight: (() => void) | undefined, onLeft: (() => void) | undefined) {
  // The x where the current press began, null when there is none. It is a ref because a change to
  // it needs no render.
  const start = useRef<number | null>(null);
  return {
    onPointerDown: (event: PointerEvent) => {
      start.current = event.clientX;
    },
    // The start is cleared before a callback runs, so an up without its own down does nothing.
    // From x 100 to 150 the move is 50 and calls onRight; from 100 to 60 it is −40, which is not
    // below −40 and counts as a tap.
    onPointerUp: (event: PointerEvent) => {
      if (start.current === null) return;
      const dx = event.clientX - start.current;
      start.current = null;
      if (dx > SWIPE_PX) onRight?.();
      else if (dx < -SWIPE_PX) onLeft?.();
    },
  };
}
