/*
 * Turns a day's buckets into the data and options that Chart.js draws. Both functions must get the
 * same bucket array, because the options find a bar's time, level and colour by its index in that
 * data. Colours come from the shared battery palette and tooltip texts from the chart rules, and
 * the exported width ties the plot to the label row laid out beneath it.
 */
import type { ChartData, ChartOptions } from 'chart.js';
import type { BatteryAveragePoint } from '../../../data/models/history/battery_everage_point';
import { formatPercent } from '../../../l10n/formats';
import { cssColor, Palette } from '../../helpers/palette';
import { batteryColor } from '../../helpers/battery_level';
import { GROUPS_COUNT, tooltipLines } from './battery_chart_rules';

const SLATE_LINE = 'rgba(52, 73, 85, 0.38)';
const TOOLTIP_BACKGROUND = 'rgba(52, 73, 85, 0.07)';
const barColor = (average: number) => cssColor(batteryColor(average, 'bar'));
/** Room kept right of the bars for the level titles. */
export const RIGHT_TITLES_WIDTH = 62;

/** The 96 bars, side by side without gaps, each in its level's colour. */
export function batteryBarChartData(buckets: readonly BatteryAveragePoint[]): ChartData<'bar', number[], number> {
  return {
    labels: buckets.map((_, i) => i),
    datasets: [
      {
        data: buckets.map((bucket) => bucket.averageValue),
        backgroundColor: buckets.map((bucket) => barColor(bucket.averageValue)),
        borderRadius: { topLeft: 3, topRight: 3, bottomLeft: 0, bottomRight: 0 },
        borderSkipped: 'bottom',
        barPercentage: 1,
        categoryPercentage: 1,
      },
    ],
  };
}

/**
 * The chart's frame: levels −15 to 100 with lines every 25 and titles at 0, 50 and 100 on the right;
 * a dashed line between the eight groups of twelve bars; a tooltip with the bucket's time and level.
 */
export function batteryBarChartOptions(buckets: readonly BatteryAveragePoint[], noData: string, locale: string): ChartOptions<'bar'> {
  // With 96 buckets this is 12, so a line falls at indexes 0, 12, 24 and so on. The floor of 1
  // matters below eight buckets: a remainder by 0 is NaN, and no line would show.
  const perGroup = Math.max(1, Math.floor(buckets.length / GROUPS_COUNT));
  const lines = (index: number) => tooltipLines(index, buckets[index]?.averageValue ?? 0, noData, locale);
  return {
    responsive: true,
    maintainAspectRatio: false,
    animation: { duration: 150, easing: 'linear' },
    interaction: { mode: 'index', intersect: false },
    scales: {
      x: {
        ticks: { display: false },
        grid: { color: (ctx) => (ctx.index % perGroup === 0 ? SLATE_LINE : 'transparent'), lineWidth: 1, drawTicks: false },
        border: { display: false, dash: [5, 3] },
      },
      y: {
        position: 'right',
        min: -15,
        max: 100,
        // Replaces the ticks the library generated, so the lines stay on multiples of 25 although
        // the axis starts at -15.
        afterBuildTicks: (axis) => {
          axis.ticks = [0, 25, 50, 75, 100].map((value) => ({ value }));
        },
        // Overrides the measured width, so the plot ends exactly where the hour label row does,
        // whatever the language's percent texts measure.
        afterFit: (axis) => {
          axis.width = RIGHT_TITLES_WIDTH;
        },
        ticks: { padding: 8, callback: (value) => (Number(value) % 50 === 0 ? formatPercent(Math.round(Number(value)), locale) : '') },
        grid: { color: SLATE_LINE, lineWidth: 1, drawTicks: false },
        border: { display: false },
      },
    },
    plugins: {
      legend: { display: false },
      tooltip: {
        displayColors: false,
        backgroundColor: TOOLTIP_BACKGROUND,
        titleAlign: 'center',
        bodyAlign: 'center',
        bodyFont: { size: 16, weight: 500 },
        callbacks: {
          title: () => '',
          label: (ctx) => [...lines(ctx.dataIndex)],
          // An average of 0 or a missing bucket takes red, since the bar colour for 0 is fully
          // transparent and would hide the "no data" text.
          labelTextColor: (ctx) => (buckets[ctx.dataIndex]?.averageValue ? barColor(buckets[ctx.dataIndex].averageValue) : cssColor(Palette.red)),
        },
      },
    },
  };
}
