import { BarController, BarElement, CategoryScale, Chart, LinearScale, Tooltip } from 'chart.js';
import { Bar } from 'react-chartjs-2';
import type { BatteryAveragePoint } from '../../../data/models/history/battery_everage_point';
import { batteryBarChartData, batteryBarChartOptions, RIGHT_TITLES_WIDTH } from './battery_bar_chart_data';
import { GROUPS_COUNT, groupTitle } from './battery_chart_rules';

// Only what a bar chart with tooltips needs, so the rest of the library never ships.
Chart.register(BarController, BarElement, CategoryScale, LinearScale, Tooltip);

/** The day's quarter-hour bars over the eight hour labels; it fills its positioned box below a 24 px title line. */
export function BatteryBarChart({ buckets, noData, locale }: { readonly buckets: readonly BatteryAveragePoint[]; readonly noData: string; readonly locale: string }) {
  return (
    <>
      <div style={{ position: 'absolute', top: 24, left: 0, right: 0, bottom: 20, borderLeft: '1px solid rgba(52, 73, 85, 0.38)' }}>
        <Bar data={batteryBarChartData(buckets)} options={batteryBarChartOptions(buckets, noData, locale)} />
      </div>
      <div style={{ position: 'absolute', left: 0, bottom: 0, display: 'flex', width: `calc(100% - ${RIGHT_TITLES_WIDTH}px)` }}>
        {Array.from({ length: GROUPS_COUNT }, (_, i) => (
          <span key={i} style={{ flex: 1, paddingLeft: 6, paddingBottom: 2, fontSize: 11, color: '#344955', whiteSpace: 'nowrap' }}>
            {groupTitle(i, locale)}
          </span>
        ))}
      </div>
    </>
  );
}
