import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import { Bar } from 'react-chartjs-2';
import type { BatteryAveragePoint } from '../../../data/models/history/battery_everage_point';
import { batteryBarChartData, batteryBarChartOptions } from './battery_bar_chart_data';

// Only what a bar chart with tooltips needs, so the rest of the library never ships.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

/** The day's quarter-hour bars. */
export function BatteryBarChart({ buckets, noData, locale }: { readonly buckets: readonly BatteryAveragePoint[]; readonly noData: string; readonly locale: string }) {
  return <Bar data={batteryBarChartData(buckets)} options={batteryBarChartOptions(buckets, noData, locale)} />;
}
