import type { History } from '../../../../data/models/history/history';
import type { PaintContext } from '../../../widgets/painted_canvas';

export interface Offset {
  readonly x: number;
  readonly y: number;
}

const MARGIN = 24;
const MIN_SPAN_DEGREES = 0.0001;
const LABEL_FONT = '800 11px sans-serif';

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);

/**
 * The route fitted into the box with north up and each axis scaled on its own, 24 px free on
 * every side; a span under 0.0001° is widened around its middle. Fewer than two finite points give none.
 */
export function projectRoute(points: readonly Pick<History, 'lat' | 'lon'>[], width: number, height: number): Offset[] {
  const kept = points.filter((p) => Number.isFinite(p.lat) && Number.isFinite(p.lon));
  if (kept.length < 2) return [];
  const span = (values: number[]) => {
    let low = Math.min(...values);
    let high = Math.max(...values);
    if (high - low < MIN_SPAN_DEGREES) {
      low -= MIN_SPAN_DEGREES;
      high += MIN_SPAN_DEGREES;
    }
    return [low, high] as const;
  };
  const [minLat, maxLat] = span(kept.map((p) => p.lat));
  const [minLon, maxLon] = span(kept.map((p) => p.lon));
  return kept.map((p) => ({
    x: ((p.lon - minLon) / (maxLon - minLon)) * (width - 2 * MARGIN) + MARGIN,
    y: (1 - (p.lat - minLat) / (maxLat - minLat)) * (height - 2 * MARGIN) + MARGIN,
  }));
}

/** The mean of the offsets. */
export function routeCenter(offsets: readonly Offset[]): Offset {
  const n = offsets.length;
  return { x: offsets.reduce((s, o) => s + o.x, 0) / n, y: offsets.reduce((s, o) => s + o.y, 0) / n };
}

/** Where a stop marker sits: moved into the box, clear of its edges. */
export function stopMarkerCenter(center: Offset, width: number, height: number): Offset {
  return { x: clamp(center.x, 28, width - 28), y: clamp(center.y, 26, height - 24) };
}

/** A marker label's pill: above the marker, kept 4 px inside the box. */
export function labelPill(marker: Offset, textWidth: number, width: number, height: number): { x: number; y: number; width: number; height: number } {
  const pillWidth = textWidth + 16;
  return { x: clamp(marker.x - pillWidth / 2, 4, width - pillWidth - 4), y: clamp(marker.y - 30, 4, height - 24), width: pillWidth, height: 20 };
}

/** The nine bars of the day: x, width and height of each, standing on the bottom edge. */
export function barRects(values: readonly number[], width: number, height: number): { x: number; width: number; height: number }[] {
  const gap = 7;
  const n = values.length;
  const barWidth = (width - gap * (n - 1)) / n;
  return values.map((value, i) => ({ x: i * (barWidth + gap), width: barWidth, height: Math.max(5, height * clamp(value, 0.05, 1)) }));
}

function curve(c: PaintContext, from: Offset, ...rest: Offset[]): void {
  c.beginPath();
  c.moveTo(from.x, from.y);
  for (let i = 0; i + 2 < rest.length; i += 3) c.bezierCurveTo(rest[i].x, rest[i].y, rest[i + 1].x, rest[i + 1].y, rest[i + 2].x, rest[i + 2].y);
}

function strokeTwice(c: PaintContext, under: [string, number], over: [string, number]): void {
  for (const [color, width] of [under, over]) {
    c.strokeStyle = color;
    c.lineWidth = width;
    c.stroke();
  }
}

/** A fixed little landscape: land, water, a main road and a side road. */
function drawMapBackground(c: PaintContext, w: number, h: number): void {
  c.fillStyle = '#E8F0E8';
  c.beginPath();
  c.rect(0, 0, w, h);
  c.fill();
  curve(c, { x: 0.68 * w, y: 0 }, { x: 0.58 * w, y: 0.3 * h }, { x: 0.86 * w, y: 0.52 * h }, { x: 0.74 * w, y: h });
  c.lineTo(w, h);
  c.lineTo(w, 0);
  c.closePath();
  c.fillStyle = '#A8D9F0';
  c.fill();
  curve(
    c,
    { x: 18, y: 0.72 * h },
    { x: 0.24 * w, y: 0.62 * h },
    { x: 0.38 * w, y: 0.34 * h },
    { x: 0.58 * w, y: 0.44 * h },
    { x: 0.74 * w, y: 0.52 * h },
    { x: 0.86 * w, y: 0.72 * h },
    { x: w - 18, y: 0.38 * h },
  );
  strokeTwice(c, ['#FFFFFF', 12], ['#D8C875', 4]);
  curve(c, { x: 0.12 * w, y: 12 }, { x: 0.3 * w, y: 0.42 * h }, { x: 0.5 * w, y: 0.22 * h }, { x: 0.9 * w, y: 0.18 * h });
  strokeTwice(c, ['#FFFFFF', 8], ['#BCD4C6', 3]);
}

function circle(c: PaintContext, at: Offset, radius: number): void {
  c.beginPath();
  c.arc(at.x, at.y, radius, 0, Math.PI * 2);
}

function drawRouteMarker(c: PaintContext, w: number, h: number, at: Offset, label: string): void {
  circle(c, at, 8);
  c.fillStyle = '#737D82';
  c.fill();
  c.strokeStyle = '#FFFFFF';
  c.lineWidth = 3;
  c.stroke();
  c.font = LABEL_FONT;
  const pill = labelPill(at, c.measureText(label).width, w, h);
  c.beginPath();
  c.roundRect(pill.x, pill.y, pill.width, pill.height, 10);
  c.fillStyle = 'rgba(255, 255, 255, 0.96)';
  c.fill();
  c.strokeStyle = 'rgba(23, 33, 38, 0.18)';
  c.lineWidth = 1;
  c.stroke();
  c.fillStyle = '#172126';
  c.textAlign = 'center';
  c.textBaseline = 'top';
  c.fillText(label, pill.x + pill.width / 2, pill.y + 3);
}

function drawStopMarker(c: PaintContext, w: number, h: number, center: Offset, label: string): void {
  const at = stopMarkerCenter(center, w, h);
  circle(c, at, 24);
  c.fillStyle = 'rgba(0, 141, 126, 0.16)';
  c.fill();
  circle(c, at, 10);
  c.fillStyle = 'rgba(255, 255, 255, 0.94)';
  c.fill();
  drawRouteMarker(c, w, h, at, label);
}

export interface MiniMapLabels {
  readonly start: string;
  readonly finish: string;
  readonly stop: string;
}

/** The card's little map: the background, then the stop's marker or the route with its start and finish. */
export function paintMiniMap(c: PaintContext, w: number, h: number, points: readonly History[], labels: MiniMapLabels, isStop: boolean): void {
  c.lineCap = 'round';
  c.lineJoin = 'round';
  drawMapBackground(c, w, h);
  const offsets = projectRoute(points, w, h);
  if (offsets.length === 0) return;
  if (isStop || offsets.length === 1) {
    drawStopMarker(c, w, h, routeCenter(offsets), labels.stop);
    return;
  }
  c.beginPath();
  c.moveTo(offsets[0].x, offsets[0].y);
  for (const o of offsets.slice(1)) c.lineTo(o.x, o.y);
  strokeTwice(c, ['rgba(255, 255, 255, 0.96)', 8], ['#15191D', 4]);
  drawRouteMarker(c, w, h, offsets[0], labels.start);
  drawRouteMarker(c, w, h, offsets[offsets.length - 1], labels.finish);
}

/** The day's activity by time of day: three grid lines and nine rounded bars. */
export function paintActivityBars(c: PaintContext, w: number, h: number, values: readonly number[]): void {
  c.strokeStyle = '#D8E2E0';
  c.lineWidth = 1;
  for (const y of [h / 4, h / 2, (3 * h) / 4]) {
    c.beginPath();
    c.moveTo(0, y);
    c.lineTo(w, y);
    c.stroke();
  }
  c.fillStyle = '#A8D5F2';
  for (const bar of barRects(values, w, h)) {
    c.beginPath();
    c.roundRect(bar.x, h - bar.height, bar.width, bar.height, 5);
    c.fill();
  }
}
