import { useCallback } from 'react';
import type { BatteryAveragePoint } from '../../../data/models/history/battery_everage_point';
import type { BatteryPoint } from '../../../data/models/history/battery_point';
import type { History } from '../../../data/models/history/history';
import { lazyView } from '../../utils/lazy_view';
import { PaintedCanvas, type PaintContext } from '../painted_canvas';
import { dayLevelPoints } from './battery_chart_rules';
import { LEVEL_CHART_LOOKS, paintBatteryLevel } from './battery_level_painter';

// The bar chart library loads with the first bar chart shown, not with the views that draw lines.
const BatteryBarChart = lazyView(() => import('./battery_bar_chart').then((m) => m.BatteryBarChart));

export type BatteryChartProps =
  /** A day's quarter-hour averages as bars under eight hour labels. */
  | { readonly variant: 'bars'; readonly buckets: readonly BatteryAveragePoint[]; readonly noData: string; readonly locale: string }
  /** A day's recorded levels as a line over the whole day, filling its box; nothing without levels. */
  | { readonly variant: 'line'; readonly history: readonly History[] | null; readonly from: number; readonly to: number; readonly testId: string }
  /** Readings as a small line with a dot at each, 170 px high. */
  | { readonly variant: 'card'; readonly points: readonly BatteryPoint[]; readonly testId: string };

/** A member's battery level over a day, in one of its three forms. */
export function BatteryChart(props: BatteryChartProps) {
  switch (props.variant) {
    case 'bars':
      return <BatteryBarChart buckets={props.buckets} noData={props.noData} locale={props.locale} />;
    case 'line':
      return <DayLine {...props} />;
    case 'card':
      return <CardLine {...props} />;
  }
}

function DayLine({ history, from, to, testId }: { readonly history: readonly History[] | null; readonly from: number; readonly to: number; readonly testId: string }) {
  // The last level reaches up to the time of painting, so "now" is read there, not while rendering.
  const paint = useCallback(
    (c: PaintContext, w: number, h: number) => paintBatteryLevel(c, w, h, dayLevelPoints(history, from, to, Math.round(Date.now() / 1000)), LEVEL_CHART_LOOKS.line),
    [history, from, to],
  );
  if (dayLevelPoints(history, from, to, to).length === 0) return null;
  return <PaintedCanvas height="100%" paint={paint} testId={testId} />;
}

function CardLine({ points, testId }: { readonly points: readonly BatteryPoint[]; readonly testId: string }) {
  const paint = useCallback((c: PaintContext, w: number, h: number) => paintBatteryLevel(c, w, h, points, LEVEL_CHART_LOOKS.card), [points]);
  return <PaintedCanvas height={170} paint={paint} testId={testId} />;
}
