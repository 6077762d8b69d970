import { batteryFull, helpCircleOutline } from 'ionicons/icons';
import { useMemo } from 'react';
import { useBlocState } from '../../../../core/use_bloc_state';
import type { Users } from '../../../../data/models/user/users';
import { currentLanguageTag } from '../../../../generated/l10n/page_language';
import { useS } from '../../../../generated/l10n/s_provider';
import { formatPercent, formatTime } from '../../../../l10n/formats';
import { cssColor, Palette } from '../../../helpers/palette';
import { BatteryChart } from '../../../widgets/battery_chart/battery_chart';
import { levelPoints } from '../../../widgets/battery_chart/battery_chart_rules';
import { batteryColor } from '../../../helpers/battery_level';
import { IonIcon } from '../../../widgets/ionic/ion_icon';
import { IonSpinner } from '../../../widgets/ionic/ion_spinner';
import { UserHistoryStateLoaded } from '../../user_history/bloc/user_history_state';
import { batteryFigures } from './battery_timeline_rules';
import { EmptyStateCard } from './empty_state_card';
import { useTodaysHistoryBloc } from './todays_history';

function BatteryLevelPill({ level }: { readonly level: number }) {
  const color = batteryColor(level, 'card');
  // The level's colour at 12 % for the pill's ground.
  const ground = cssColor(((Math.round(0.12 * 255) << 24) | (color & 0xffffff)) >>> 0);
  return (
    <span
      data-testid="battery-pill"
      data-color={cssColor(color)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 10px', borderRadius: 14, background: ground, color: cssColor(color) }}
    >
      <IonIcon icon={batteryFull} aria-hidden="true" style={{ fontSize: 16 }} />
      <span style={{ fontSize: 12, fontWeight: 700 }}>{formatPercent(level, currentLanguageTag())}</span>
    </span>
  );
}

function BatteryStat({ label, value, testId }: { readonly label: string; readonly value: string; readonly testId: string }) {
  return (
    <div data-testid={testId} style={{ flex: 1, minWidth: 0 }}>
      <div style={{ fontSize: 12, color: cssColor(Palette.slate) }}>{label}</div>
      <div style={{ fontSize: 16, marginTop: 4, color: '#232f34' }}>{value}</div>
    </div>
  );
}

/** The battery of the member's day: a small chart coloured by the latest level, with the lowest, highest and latest. */
export function BatteryTimelineSection({ member }: { readonly member: Users }) {
  const s = useS();
  const state = useBlocState(useTodaysHistoryBloc(member.id, true));
  const history = state instanceof UserHistoryStateLoaded ? state.historyList : undefined;
  const points = useMemo(() => (history === undefined ? [] : levelPoints(history)), [history]);
  if (!(state instanceof UserHistoryStateLoaded)) {
    return (
      <div style={{ height: 120, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <IonSpinner name="circular" />
      </div>
    );
  }
  const figures = batteryFigures(points);
  const locale = currentLanguageTag();
  if (!figures) return <EmptyStateCard icon={helpCircleOutline} title={s.timelineNoBatteryTitle} text={s.timelineNoBatteryText} />;
  return (
    <div data-testid="battery-card" style={{ background: '#ffffff', border: '1px solid #dde7e7', borderRadius: 16, padding: 14 }}>
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
        <span style={{ fontSize: 16, color: '#232f34' }}>{s.timelineBatteryToday}</span>
        <BatteryLevelPill level={figures.latest.chargeLvl} />
      </div>
      <div style={{ height: 16 }} />
      <BatteryChart variant="card" points={points} testId="battery-timeline-chart" />
      <div style={{ height: 14 }} />
      <div style={{ display: 'flex', gap: 8 }}>
        <BatteryStat testId="battery-min" label={s.timelineMinLabel} value={formatPercent(figures.min, locale)} />
        <BatteryStat testId="battery-max" label={s.timelineMaxLabel} value={formatPercent(figures.max, locale)} />
        <BatteryStat testId="battery-updated" label={s.timelineUpdatedLabel} value={formatTime(new Date(figures.latest.tsSec * 1000), locale)} />
      </div>
    </div>
  );
}
