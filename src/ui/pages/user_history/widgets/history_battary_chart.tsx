import { useCallback, useEffect } from 'react';
import type { StateStreamable } from '../../../../core/bloc';
import { useBlocState } from '../../../../core/use_bloc_state';
import { PaintedCanvas, type PaintContext } from '../../../widgets/painted_canvas';
import { ChangeDateUserHistoryEvent, type UserHistoryEvent } from '../bloc/user_history_event';
import { UserHistoryStateLoaded, type UserHistoryState } from '../bloc/user_history_state';
import { chartPoints, levelLineColor, levelOffsets, type LevelPoint } from './history_battary_chart_rules';

/** Grid lines at 100, 75, 50, 25 and 0 %, the tinted area, the line in each segment's level colour and a dot at the last point. */
export function paintBatteryLevel(c: PaintContext, w: number, h: number, points: readonly LevelPoint[]): void {
  if (w <= 0 || h <= 0 || points.length === 0) return;
  const offsets = levelOffsets(points, w, h);
  c.strokeStyle = '#E5EAF0';
  c.lineWidth = 1;
  for (let i = 0; i <= 4; i++) {
    c.beginPath();
    c.moveTo(0, (h * i) / 4);
    c.lineTo(w, (h * i) / 4);
    c.stroke();
  }
  const last = offsets[offsets.length - 1];
  const color = levelLineColor(last.bat);
  c.beginPath();
  c.moveTo(offsets[0].x, h);
  for (const o of offsets) c.lineTo(o.x, o.y);
  c.lineTo(last.x, h);
  c.closePath();
  c.globalAlpha = 0.18;
  c.fillStyle = color;
  c.fill();
  c.globalAlpha = 1;
  c.lineWidth = 3;
  c.lineCap = 'round';
  for (let i = 1; i < offsets.length; i++) {
    c.beginPath();
    c.moveTo(offsets[i - 1].x, offsets[i - 1].y);
    c.lineTo(offsets[i].x, offsets[i].y);
    c.strokeStyle = levelLineColor(offsets[i].bat);
    c.stroke();
  }
  c.beginPath();
  c.arc(last.x, last.y, 4, 0, Math.PI * 2);
  c.fillStyle = color;
  c.fill();
}

export interface HistoryBatteryChartProps {
  readonly bloc: StateStreamable<UserHistoryState> & { add(event: UserHistoryEvent): void };
}

/** The history page's battery mode: the member's level over the chosen day as a tinted line. */
export function HistoryBatteryChart({ bloc }: HistoryBatteryChartProps) {
  const state = useBlocState(bloc);
  // Entering battery mode shows today; the page's date bar changes the day afterwards.
  useEffect(() => bloc.add(new ChangeDateUserHistoryEvent(new Date())), [bloc]);
  const loaded = state instanceof UserHistoryStateLoaded ? state : undefined;
  // The last level reaches up to the time of painting, so "now" is read there, not while rendering.
  const paint = useCallback(
    (c: PaintContext, w: number, h: number) => {
      if (loaded) paintBatteryLevel(c, w, h, chartPoints(loaded.historyList, loaded.from, loaded.to, Math.round(Date.now() / 1000)));
    },
    [loaded],
  );
  const hasPoints = loaded !== undefined && chartPoints(loaded.historyList, loaded.from, loaded.to, loaded.to).length > 0;
  return (
    <div data-testid="history-battery-chart" style={{ padding: '80px 0 40px 20px', height: '100%', boxSizing: 'border-box' }}>
      {hasPoints && <PaintedCanvas height="100%" paint={paint} testId="history-battery-canvas" />}
    </div>
  );
}
