/*
 * Draws an animated map card in which a marker walks from a school pin to a home pin while time
 * badges and an arrival notice fade in. The measured width gives a size, and the size gives the
 * route, streets and fixed points, all memoised so that a frame recomputes only what depends on
 * time. A single loop value from the frame clock goes through previewFrame and drives the marker,
 * the travelled line and the badges together. The same value feeds the tone, so sound and picture
 * share one time base.
 */
import { home, school } from 'ionicons/icons';
import { useEffect, useLayoutEffect, useMemo, useRef, useState, type CSSProperties } from 'react';
import type { FrameClock } from '../../../core/frame_clock';
import { useS } from '../../../generated/l10n/s_provider';
import { assetUrl } from '../../helpers/asset_url';
import { IonIcon } from '../../widgets/ionic/ion_icon';
import { OnboardingColors } from '../../widgets/onboarding/onboarding_styles';
import {
  ArrivalTone,
  LOOP_MS,
  MIDDLE,
  MeasuredPath,
  cubicPathData,
  familyPreviewRoute,
  miniMapStreets,
  polylinePathData,
  previewFrame,
  type Size,
} from './family_map_geometry';

const BLUE = '#2F80ED';
const FALLBACK_WIDTH = 320;

/** The loop value (0 to 1) of the current frame; the tone plays once per loop. */
function useLoopValue(clock: FrameClock, playTone: () => void): number {
  const [v, setV] = useState(0);
  useEffect(() => {
    // Each run of the effect makes a new tone object along with a new start time, so the two begin
    // their first loop together.
    const tone = new ArrivalTone(playTone);
    const start = clock.now();
    let handle: unknown;
    const frame = () => {
      // The value comes from elapsed time, not from a count of frames, so dropped frames do not
      // slow the walk. The remainder keeps it below 1: after 2.25 loops it is 0.25.
      const value = ((clock.now() - start) % LOOP_MS) / LOOP_MS;
      tone.tick(value);
      setV(value);
      // Overwritten on each frame, so the cleanup cancels the request that is still pending and
      // not one that has already run.
      handle = clock.requestFrame(frame);
    };
    // The first frame shows the start as rendered: the loop begins with the next one.
    handle = clock.requestFrame(frame);
    // Without this the loop would keep setting state after unmount, or run beside a second one
    // when clock or playTone changes. A caller that passes a new playTone function on a render
    // restarts the walk from 0.
    return () => clock.cancelFrame(handle);
  }, [clock, playTone]);
  return v;
}

/**
 * Gives a ref to attach and the inner width of that element, 320 until the first report.
 * clientWidth leaves out the border, which matches the area in which the absolutely placed
 * children lie.
 */
function useWidth() {
  const ref = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(FALLBACK_WIDTH);
  useLayoutEffect(() => {
    // The ref is read once, on mount, so the element carrying it must be there from the first
    // render on.
    const element = ref.current;
    if (!element) return;
    // The observer reports the first size too, once the frame's layout is done: reading the width
    // here would force a layout of the whole page in the middle of the commit.
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      // A hidden element reports 0. Ignoring that keeps the last usable width, so no route is
      // built for an empty map.
      if (element.clientWidth > 0) setWidth(element.clientWidth);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  // Without "as const" the type would be an array of either member, and destructuring would lose
  // which is which.
  return [ref, width] as const;
}

/**
 * Only the opacity changes, so a hidden element keeps its place. The transition also runs
 * backwards when a new loop hides the badges again.
 */
const fade = (shown: boolean, ms: number): CSSProperties => ({ opacity: shown ? 1 : 0, transition: `opacity ${ms}ms` });

/** The consent step's picture: a child walks from school to home and the parent is told. */
export function FamilyMapPreview({ compact, clock, playTone }: { compact: boolean; clock: FrameClock; playTone: () => void }) {
  const s = useS();
  const [ref, width] = useWidth();
  // The object must keep its identity between frames: route, streets and the measured path all
  // hang on it and would otherwise be rebuilt on each one.
  const size: Size = useMemo(() => ({ width, height: compact ? 150 : 204 }), [width, compact]);
  const route = useMemo(() => familyPreviewRoute(size), [size]);
  const measured = useMemo(() => new MeasuredPath(route), [route]);
  const streets = useMemo(() => miniMapStreets(size), [size]);
  const fixed = useMemo(() => ({ start: measured.pointAt(0), middle: measured.pointAt(MIDDLE), end: measured.pointAt(1) }), [measured]);
  const v = useLoopValue(clock, playTone);
  const frame = previewFrame(v);
  // The travelled line is cut at the same progress, so its end stays under the marker's tip.
  const kid = measured.pointAt(frame.progress);
  const { start, middle, end } = fixed;
  const c = compact;

  // Later children lie on top, so the marker comes last and passes over pins and badges. Place
  // offsets are subtracted here because each child takes its top left corner, not the map point.
  return (
    <div
      ref={ref}
      data-testid="family-map-preview"
      aria-hidden="true"
      style={{ position: 'relative', height: size.height, borderRadius: 14, overflow: 'hidden', background: '#E7F5F1', border: '1px solid #D3E9E3', flexShrink: 0 }}
    >
      <svg width={size.width} height={size.height} style={{ position: 'absolute', inset: 0 }}>
        {streets.map((street, i) => (
          <path key={i} d={cubicPathData([street.curve])} fill="none" strokeLinecap="round" stroke="white" strokeOpacity={street.main ? 0.92 : 0.65} strokeWidth={street.main ? 5 : 2} />
        ))}
        <path d={cubicPathData(route)} fill="none" strokeLinecap="round" stroke={BLUE} strokeOpacity={0.16} strokeWidth={9} />
        <path d={cubicPathData(route)} fill="none" strokeLinecap="round" stroke="#91B9F8" strokeOpacity={0.55} strokeWidth={4} />
        <path data-testid="travelled" d={polylinePathData(measured.cut(frame.progress))} fill="none" strokeLinecap="round" stroke={BLUE} strokeWidth={3} />
      </svg>
      <div style={{ position: 'absolute', left: c ? 10 : 14, top: c ? 10 : 14, ...fade(frame.arrived, 240), ...card }}>
        <IonIcon icon={home} style={{ color: OnboardingColors.teal, fontSize: c ? 15 : 17 }} />
        <span style={{ fontWeight: 700, color: OnboardingColors.slate, fontSize: c ? 11.5 : 13 }}>{s.onboardingMapNotificationArrivedHome}</span>
      </div>
      <PlacePin x={start.x - (c ? 34 : 41)} y={start.y - (c ? 35 : 43)} icon={school} label={s.onboardingSchool} color={BLUE} compact={c} />
      <PlacePin x={end.x - (c ? 54 : 64)} y={end.y - (c ? 31 : 38)} icon={home} label={s.onboardingHome} color={OnboardingColors.teal} compact={c} />
      <TimeBadge x={start.x - (c ? 9 : 10)} y={start.y + (c ? 22 : 30)} text="15:10" compact={c} shown />
      <TimeBadge x={middle.x - (c ? 20 : 24)} y={middle.y - (c ? 22 : 28)} text="15:17" compact={c} shown={frame.middleBadgeShown} />
      <TimeBadge x={end.x - (c ? 18 : 22)} y={end.y + (c ? 21 : 28)} text="15:24" compact={c} shown={frame.arrived} />
      <KidMarker x={kid.x - (c ? 24 : 29)} y={kid.y - (c ? 61 : 72)} compact={c} />
    </div>
  );
}

/**
 * Declared below the component that spreads it. That works because it is read during a render,
 * after the whole module has run.
 */
const card: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 6,
  padding: '6px 10px',
  background: 'white',
  borderRadius: 10,
  boxShadow: '0 2px 8px rgba(0,0,0,0.12)',
};

function PlacePin({ x, y, icon, label, color, compact }: { x: number; y: number; icon: string; label: string; color: string; compact: boolean }) {
  const disc = compact ? 31 : 38;
  return (
    <div style={{ position: 'absolute', left: x, top: y, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: compact ? 2 : 3 }}>
      <div style={{ width: disc, height: disc, borderRadius: '50%', background: 'white', boxShadow: '0 2px 6px rgba(0,0,0,0.15)', display: 'grid', placeItems: 'center' }}>
        <IonIcon icon={icon} style={{ color, fontSize: compact ? 19 : 23 }} />
      </div>
      <span style={{ fontWeight: 700, color: OnboardingColors.slate, fontSize: compact ? 10.5 : 12, background: 'rgba(255,255,255,0.92)', borderRadius: 6, padding: '0 4px' }}>{label}</span>
    </div>
  );
}

/**
 * The text is also part of the test id, as in badge-15:17. data-shown switches at once, while the
 * opacity takes 220 ms to follow.
 */
function TimeBadge({ x, y, text, compact, shown }: { x: number; y: number; text: string; compact: boolean; shown: boolean }) {
  return (
    <span
      data-testid={`badge-${text}`}
      data-shown={shown}
      style={{ position: 'absolute', left: x, top: y, fontWeight: 700, color: BLUE, fontSize: compact ? 9.5 : 11, background: 'rgba(255,255,255,0.94)', border: '1px solid #CFE0FB', borderRadius: 6, padding: '0 4px', ...fade(shown, 220) }}
    >
      {text}
    </span>
  );
}

/** The teardrop in the marker's w × h box, pointing down at the child's position. */
function dropPath(w: number, h: number): string {
  // Turns fractions of the box into coordinates. In a 48 × 61 box, (0.12, 0.38) becomes "5.76
  // 23.18".
  const p = (x: number, y: number) => `${(x * w).toFixed(2)} ${(y * h).toFixed(2)}`;
  // Starts and ends at the bottom centre, 1 unit above the edge: "24.00 60.00" in a 48 × 61 box.
  // The curves go up the left side and down the right, with mirrored x values such as 0.12 and
  // 0.88.
  return [
    `M ${(w / 2).toFixed(2)} ${(h - 1).toFixed(2)}`,
    `C ${p(0.42, 0.84)} ${p(0.12, 0.65)} ${p(0.12, 0.38)}`,
    `C ${p(0.12, 0.14)} ${p(0.3, 0.03)} ${p(0.5, 0.03)}`,
    `C ${p(0.7, 0.03)} ${p(0.88, 0.14)} ${p(0.88, 0.38)}`,
    `C ${p(0.88, 0.65)} ${p(0.58, 0.84)} ${(w / 2).toFixed(2)} ${(h - 1).toFixed(2)} Z`,
  ].join(' ');
}

/**
 * The width and height are tied to the caller's offsets: half of 48 is 24 and the full height is
 * 61, which puts the tip on the child's position. Change one and the other must follow.
 */
function KidMarker({ x, y, compact }: { x: number; y: number; compact: boolean }) {
  const w = compact ? 48 : 58;
  const h = compact ? 61 : 72;
  const disc = compact ? 36 : 44;
  return (
    <div data-testid="kid-marker" style={{ position: 'absolute', left: x, top: y, width: w, height: h }}>
      <svg width={w} height={h} style={{ position: 'absolute', inset: 0, overflow: 'visible', filter: `drop-shadow(0 4px 4px rgba(47,128,237,0.28))` }}>
        <path d={dropPath(w, h)} fill={BLUE} stroke="white" strokeWidth={3} />
        <circle cx={w / 2} cy={h - 4} r={2.2} fill="white" fillOpacity={0.95} />
      </svg>
      <img
        src={assetUrl('images/avatars/avatar6.png')}
        alt=""
        style={{ position: 'absolute', top: compact ? 5 : 6, left: (w - disc) / 2, width: disc, height: disc, borderRadius: '50%', border: '1.5px solid white', boxSizing: 'border-box', background: 'white' }}
      />
    </div>
  );
}
