import type { BatteryPoint } from '../../../data/models/history/battery_point';
import { cssColor } from '../../helpers/palette';
import { batteryColor } from '../../helpers/battery_level';
import type { PaintContext } from '../painted_canvas';
import { levelGeometry, type LevelInsets } from './battery_chart_rules';

/** How a level chart looks: the history page's line, or the member sheet's day card. */
interface LevelChartLook extends LevelInsets {
  readonly view: 'line' | 'card';
  readonly areaOpacity: number;
  /** Each segment in the colour of its later point, or the whole line in the last point's. */
  readonly segmentColours: boolean;
  /** A dot at the last point only, or a ringed dot at every point. */
  readonly dots: 'last' | 'every';
}

export const LEVEL_CHART_LOOKS: Readonly<Record<'line' | 'card', LevelChartLook>> = {
  line: { view: 'line', top: 0, bottomGap: 0, areaOpacity: 0.18, segmentColours: true, dots: 'last' },
  card: { view: 'card', top: 8, bottomGap: 16, areaOpacity: 0.16, segmentColours: false, dots: 'every' },
};

const GRID = '#E5EAF0';

/** Grid lines at 100, 75, 50, 25 and 0 %, the area under the levels tinted by the last one, the line and its dots. */
export function paintBatteryLevel(c: PaintContext, width: number, height: number, points: readonly BatteryPoint[], look: LevelChartLook): void {
  const chart = levelGeometry(points, width, height, look);
  if (!chart) return;
  const { grid, positions, bottom } = chart;
  const colour = (level: number) => cssColor(batteryColor(level, look.view));
  const first = positions[0];
  const last = positions[positions.length - 1];
  c.strokeStyle = GRID;
  c.lineWidth = 1;
  for (const y of grid) {
    c.beginPath();
    c.moveTo(0, y);
    c.lineTo(width, y);
    c.stroke();
  }
  c.beginPath();
  c.moveTo(first.x, bottom);
  for (const { x, y } of positions) c.lineTo(x, y);
  c.lineTo(last.x, bottom);
  c.closePath();
  c.globalAlpha = look.areaOpacity;
  c.fillStyle = colour(last.level);
  c.fill();
  c.globalAlpha = 1;
  c.lineWidth = 3;
  c.lineCap = 'round';
  if (look.segmentColours) {
    for (let i = 1; i < positions.length; i++) {
      c.beginPath();
      c.moveTo(positions[i - 1].x, positions[i - 1].y);
      c.lineTo(positions[i].x, positions[i].y);
      c.strokeStyle = colour(positions[i].level);
      c.stroke();
    }
  } else {
    c.lineJoin = 'round';
    c.beginPath();
    positions.forEach(({ x, y }, index) => (index === 0 ? c.moveTo(x, y) : c.lineTo(x, y)));
    c.strokeStyle = colour(last.level);
    c.stroke();
  }
  for (const { x, y } of look.dots === 'last' ? [last] : positions) {
    c.beginPath();
    c.arc(x, y, look.dots === 'last' ? 4 : 3.5, 0, Math.PI * 2);
    c.fillStyle = colour(last.level);
    c.fill();
    if (look.dots === 'every') {
      c.beginPath();
      c.arc(x, y, 6, 0, Math.PI * 2);
      c.strokeStyle = '#ffffff';
      c.lineWidth = 2;
      c.stroke();
    }
  }
}
