// The picture of the consent step: a child's route from school to home on a small street map.

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A cubic Bézier segment: start, two control points, end. */
export type Cubic = readonly [Point, Point, Point, Point];

export const LOOP_MS = 7800;
/** The share of the loop the child travels; it waits at home for the rest. */
export const ARRIVAL = 0.68;
/** Below this share of a new loop the arrival tone is armed again. */
export const REARM = 0.08;
/** The share of the route where the middle badge stands. */
export const MIDDLE = 0.48;

const SAMPLES_PER_SEGMENT = 48;

function cubicAt([p0, p1, p2, p3]: Cubic, t: number): Point {
  const u = 1 - t;
  const a = u * u * u;
  const b = 3 * u * u * t;
  const c = 3 * u * t * t;
  const d = t * t * t;
  return { x: a * p0.x + b * p1.x + c * p2.x + d * p3.x, y: a * p0.y + b * p1.y + c * p2.y + d * p3.y };
}

function bezier1d(t: number, c1: number, c2: number): number {
  const u = 1 - t;
  return 3 * u * u * t * c1 + 3 * u * t * t * c2 + t * t * t;
}

/** The ease-in-out cubic timing curve: the Bézier (0,0) (0.645,0.045) (0.355,1) (1,1) at x = `v`. */
export function easeInOutCubic(v: number): number {
  if (v <= 0) return 0;
  if (v >= 1) return 1;
  // x(t) rises monotonically, so halving finds t to well below a pixel in 30 steps.
  let low = 0;
  let high = 1;
  for (let i = 0; i < 30; i += 1) {
    const mid = (low + high) / 2;
    if (bezier1d(mid, 0.645, 0.355) < v) low = mid;
    else high = mid;
  }
  return bezier1d((low + high) / 2, 0.045, 1);
}

/** The travelled share of the route at loop value `v` (0 to 1). */
export function movementProgress(v: number): number {
  return v >= ARRIVAL ? 1 : easeInOutCubic(v / ARRIVAL);
}

const at = (size: Size, fx: number, fy: number): Point => ({ x: fx * size.width, y: fy * size.height });

/** The route from the school to home in a box of `size`. */
export function familyPreviewRoute(size: Size): readonly Cubic[] {
  const school = at(size, 0.79, 0.46);
  const middle = at(size, 0.48, 0.6);
  const home = at(size, 0.21, 0.7);
  return [
    [school, at(size, 0.64, 0.4), at(size, 0.62, 0.68), middle],
    [middle, at(size, 0.34, 0.52), at(size, 0.33, 0.76), home],
  ];
}

/** The streets of the map: four across (the second one the main street), three down. */
export function miniMapStreets(size: Size): { readonly main: boolean; readonly curve: Cubic }[] {
  const { width: w, height: h } = size;
  const across = [0.18, 0.42, 0.68, 0.86].map((f) => ({
    main: f === 0.42,
    curve: [
      { x: -20, y: f * h },
      { x: 0.22 * w, y: (f - 0.08) * h },
      { x: 0.48 * w, y: (f + 0.08) * h },
      { x: w + 20, y: (f - 0.04) * h },
    ] as Cubic,
  }));
  const down = [0.18, 0.42, 0.74].map((f) => ({
    main: false,
    curve: [
      { x: f * w, y: -20 },
      { x: (f + 0.08) * w, y: 0.22 * h },
      { x: (f - 0.08) * w, y: 0.58 * h },
      { x: (f + 0.05) * w, y: h + 20 },
    ] as Cubic,
  }));
  return [...across, ...down];
}

/** The route as a polyline with the arc length up to each point. */
export class MeasuredPath {
  readonly points: readonly Point[];
  readonly lengths: readonly number[];

  constructor(segments: readonly Cubic[]) {
    const points: Point[] = [];
    const lengths: number[] = [];
    for (const segment of segments) {
      for (let i = points.length === 0 ? 0 : 1; i <= SAMPLES_PER_SEGMENT; i += 1) {
        const point = cubicAt(segment, i / SAMPLES_PER_SEGMENT);
        const previous = points.at(-1);
        lengths.push(previous ? lengths[lengths.length - 1] + Math.hypot(point.x - previous.x, point.y - previous.y) : 0);
        points.push(point);
      }
    }
    this.points = points;
    this.lengths = lengths;
  }

  get length(): number {
    return this.lengths.at(-1) ?? 0;
  }

  /** The point at `fraction` (clamped to 0..1) of the length; (0, 0) for an empty path. */
  pointAt(fraction: number): Point {
    return this.cut(fraction).at(-1) ?? { x: 0, y: 0 };
  }

  /** The polyline from the start to `fraction` of the length. */
  cut(fraction: number): Point[] {
    if (this.points.length === 0) return [];
    const target = Math.min(1, Math.max(0, fraction)) * this.length;
    const out: Point[] = [this.points[0]];
    for (let i = 1; i < this.points.length; i += 1) {
      if (this.lengths[i] < target) {
        out.push(this.points[i]);
        continue;
      }
      const span = this.lengths[i] - this.lengths[i - 1];
      const t = span === 0 ? 0 : (target - this.lengths[i - 1]) / span;
      const a = this.points[i - 1];
      const b = this.points[i];
      out.push({ x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t });
      break;
    }
    return out;
  }
}

export function cubicPathData(segments: readonly Cubic[]): string {
  const p = (point: Point) => `${point.x.toFixed(1)} ${point.y.toFixed(1)}`;
  return segments.map(([a, b, c, d], i) => `${i === 0 ? `M ${p(a)} ` : ''}C ${p(b)} ${p(c)} ${p(d)}`).join(' ');
}

export function polylinePathData(points: readonly Point[]): string {
  return points.map((point, i) => `${i === 0 ? 'M' : 'L'} ${point.x.toFixed(1)} ${point.y.toFixed(1)}`).join(' ');
}

/** What the scene shows at loop value `v`. */
export function previewFrame(v: number) {
  const progress = movementProgress(v);
  return {
    progress,
    arrived: v >= ARRIVAL,
    middleBadgeShown: progress >= MIDDLE,
  };
}

/** Plays the arrival tone once per loop and arms it again at the start of the next. */
export class ArrivalTone {
  private playedThisLoop = false;

  constructor(private readonly play: () => void) {}

  tick(v: number): void {
    if (v < REARM) {
      this.playedThisLoop = false;
    } else if (v >= ARRIVAL && !this.playedThisLoop) {
      this.playedThisLoop = true;
      this.play();
    }
  }
}
