import { batteryFull, helpCircleOutline } from 'ionicons/icons';
import { useEffect, useMemo, useState } from 'react';
import type { History } from '../../../../data/models/history/history';
import type { Users } from '../../../../data/models/user/users';
import { currentLanguageTag } from '../../../../generated/l10n/page_language';
import { useS } from '../../../../generated/l10n/s_provider';
import { formatPercent, formatTime } from '../../../../l10n/formats';
import { VeltracApiRepositoryProvided } from '../../../providers';
import { dayWindow } from '../../../../extensions/date_extensions';
import { cssColor, Palette } from '../../../helpers/palette';
import type { Color } from '../../../helpers/utils';
import { IonIcon } from '../../../widgets/ionic/ion_icon';
import { IonSpinner } from '../../../widgets/ionic/ion_spinner';
import { PaintedCanvas, type Paint } from '../../../widgets/painted_canvas';
import { batteryChartGeometry, batteryFigures, batteryTimelineColor, keptBatteryPoints, type BatteryPoint } from './battery_timeline_rules';
import { EmptyStateCard } from './empty_state_card';

const GRID = '#e5eaf0';

/** A colour at an opacity, for the fills. */
function tinted(color: Color, opacity: number): string {
  return cssColor(((Math.round(opacity * 255) << 24) | (color & 0xffffff)) >>> 0);
}

function painterOf(points: readonly BatteryPoint[]): Paint {
  return (context, width, height) => {
    const chart = batteryChartGeometry(points, width, height);
    if (!chart) return;
    const { grid, positions, bottom, color } = chart;
    context.lineWidth = 1;
    context.strokeStyle = GRID;
    for (const y of grid) {
      context.beginPath();
      context.moveTo(0, y);
      context.lineTo(width, y);
      context.stroke();
    }
    const first = positions[0];
    const last = positions[positions.length - 1];
    context.beginPath();
    context.moveTo(first.x, bottom);
    for (const { x, y } of positions) context.lineTo(x, y);
    context.lineTo(last.x, bottom);
    context.closePath();
    context.fillStyle = tinted(color, 0.16);
    context.fill();
    context.beginPath();
    positions.forEach(({ x, y }, index) => (index === 0 ? context.moveTo(x, y) : context.lineTo(x, y)));
    context.strokeStyle = cssColor(color);
    context.lineWidth = 3;
    context.lineCap = 'round';
    context.lineJoin = 'round';
    context.stroke();
    for (const { x, y } of positions) {
      context.beginPath();
      context.arc(x, y, 3.5, 0, 2 * Math.PI);
      context.fillStyle = cssColor(color);
      context.fill();
      context.beginPath();
      context.arc(x, y, 6, 0, 2 * Math.PI);
      context.strokeStyle = '#ffffff';
      context.lineWidth = 2;
      context.stroke();
    }
  };
}

function BatteryLevelPill({ level }: { readonly level: number }) {
  const color = batteryTimelineColor(level);
  return (
    <span
      data-testid="battery-pill"
      data-color={cssColor(color)}
      style={{ display: 'inline-flex', alignItems: 'center', gap: 4, padding: '6px 10px', borderRadius: 14, background: tinted(color, 0.12), color: cssColor(color) }}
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

/** Today's points of the member, asked once per member shown; null once the request failed. */
function useTodaysHistory(userId: number): readonly History[] | null | undefined {
  const api = VeltracApiRepositoryProvided.use();
  const [loaded, setLoaded] = useState<{ readonly userId: number; readonly points: readonly History[] | null } | undefined>(undefined);
  useEffect(() => {
    let current = true;
    // From this local midnight to the next one, 23 or 25 hours on a day the clock changes.
    const { from, to } = dayWindow(new Date());
    void api.history(from, userId, to).then((points) => {
      if (current) setLoaded({ userId, points });
    });
    return () => {
      current = false;
    };
  }, [api, userId]);
  return loaded?.userId === userId ? loaded.points : undefined;
}

/** The battery of the member's day: a small chart coloured by the latest level, with the lowest, highest and latest. */
export function BatteryTimelineSection({ member }: { readonly member: Users }) {
  const s = useS();
  const history = useTodaysHistory(member.id);
  const points = useMemo(() => (history === undefined ? [] : keptBatteryPoints(history)), [history]);
  const paint = useMemo(() => painterOf(points), [points]);
  if (history === undefined) {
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
        <BatteryLevelPill level={figures.latest.bat} />
      </div>
      <div style={{ height: 16 }} />
      <PaintedCanvas height={170} paint={paint} testId="battery-timeline-chart" />
      <div style={{ height: 14 }} />
      <div style={{ display: 'flex', gap: 8 }}>
        <BatteryStat testId="battery-min" label={s.timelineMinLabel} value={formatPercent(figures.min, locale)} />
        <BatteryStat testId="battery-max" label={s.timelineMaxLabel} value={formatPercent(figures.max, locale)} />
        <BatteryStat testId="battery-updated" label={s.timelineUpdatedLabel} value={formatTime(new Date(figures.latest.ts * 1000), locale)} />
      </div>
    </div>
  );
}
