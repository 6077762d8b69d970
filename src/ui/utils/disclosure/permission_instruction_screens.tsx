/*
 * Renders the content of a location disclosure: header, message, path hint and an animated
 * imitation of the system screen where the user has to act. `PermissionInstruction` picks the
 * message and the mock-up from the step, and hands the compact flag down to every part. Movement
 * comes from `useLoopProgress`, whose 0 to 1 value is turned into a selection, a switch position
 * or ripple rings by pure functions that can be checked without rendering. The mock-ups are
 * pictures only: their radios and switch carry roles but no handlers.
 */
import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import type { S } from '../../../generated/l10n/l10n';
import { useS } from '../../../generated/l10n/s_provider';
import { cssColor, Palette } from '../../helpers/palette';
import { AppIcon } from '../../widgets/app_icon';
import { DisclosureStep } from './location_always_permission';

// The contents of the three location disclosures: a numbered step, the disclosure text, where to
// tap, and a mock-up of the screen the user acts on with the right choice pulsing.

const HINT_CYCLE_MS = 2200;
/**
 * Paces the highlighted option of the step 1 prompt. The settings mock-up feeds its ripple from
 * the hint cycle instead, so there the rings and the changing control share one rhythm.
 */
const RIPPLE_CYCLE_MS = 1400;

/** Smaller type and gaps on a low screen or a narrow dialog. */
export function isCompactLayout(screenHeight: number, contentWidth: number): boolean {
  // Both limits are exclusive: 720 high and 360 wide still gets the full layout, while 719 high or
  // 359 wide does not.
  return screenHeight < 720 || contentWidth < 360;
}

/** Step 2: "Allow all the time" flips to selected halfway through each cycle. */
export function allTheTimeSelectedAt(progress: number): boolean {
  // With the 2200 ms hint cycle, the option is unselected for the first 1100 ms and selected for
  // the rest.
  return progress >= 0.5;
}

/** The cubic Bézier easing (0.215, 0.61) (0.355, 1): x(t) is solved for t by bisection. */
function easeOutCubic(x: number): number {
  // One coordinate of the curve. The end points are 0 and 1, so the first term of the cubic
  // vanishes and the last is plain t³; `a` and `b` are the control points' values on that axis.
  const bezier = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let low = 0;
  let high = 1;
  // Bisection relies on x(t) rising steadily from 0 to 1, which holds for control values 0.215 and
  // 0.355. Thirty halvings narrow t to about one part in a billion, far below a visible step, and
  // bound the work per frame.
  for (let i = 0; i < 30; i++) {
    const mid = (low + high) / 2;
    if (bezier(mid, 0.215, 0.355) < x) low = mid;
    else high = mid;
  }
  // The t found on the x axis is put into the y axis, whose control values are 0.61 and 1.
  return bezier((low + high) / 2, 0.61, 1);
}

/** Step 3: the precise switch is off until 0.16, on after 0.64, eased in between. */
export function preciseSwitchPositionAt(progress: number): number {
  if (progress <= 0.16) return 0;
  // Returns an exact 1, which the mock-up depends on: it reports the switch as checked only when
  // the position equals 1.
  if (progress > 0.64) return 1;
  // 0.48 is the length of the slide, 0.64 − 0.16. At progress 0.4 the fraction is 0.5 and the
  // eased result about 0.87, so the switch moves fast first and settles slowly. The clamp keeps
  // rounding from pushing the thumb out of its track.
  return Math.min(1, Math.max(0, easeOutCubic((progress - 0.16) / 0.48)));
}

/** The two growing rings of a ripple at `progress`: alpha 0–255 and radius over a w × h area. */
export function rippleCircles(progress: number, w: number, h: number): { t: number; alpha: number; radius: number }[] {
  return [0, 0.48].map((offset) => {
    // The remainder restarts a ring at the centre once it passes 1, so the two stay 0.48 of a
    // cycle apart.
    const t = (progress + offset) % 1;
    // A ring fades as it grows, from alpha 51 to 0 and from radius 0.12 h to 0.62 w. For 100 × 40
    // at progress 0.25, the rings have t 0.25 and 0.73, alphas 38 and 14, and radii of about 19.1
    // and 46.6.
    return { t, alpha: Math.round((1 - t) * 0.2 * 255), radius: 0.12 * h + (0.62 * w - 0.12 * h) * t };
  });
}

/**
 * Narrowed to the strings that are read, so `instructionTexts` needs neither React nor the whole
 * set of translations.
 */
type InstructionTexts = Pick<
  S,
  'permissionInstructionTitle' | 'permissionInstructionStep' | 'permissionInstructionTap' | 'permissionPathForeground' | 'permissionPathAlways' | 'permissionPathPrecise'
>;

/** The header and the path hint of a step, in the language of `s`. */
export function instructionTexts(step: DisclosureStep, s: InstructionTexts) {
  const paths = {
    [DisclosureStep.foreground]: s.permissionPathForeground,
    [DisclosureStep.always]: s.permissionPathAlways,
    [DisclosureStep.precise]: s.permissionPathPrecise,
  };
  // The enum value itself is the number in the label, so renumbering `DisclosureStep` would change
  // what the user reads.
  return { title: s.permissionInstructionTitle, stepLabel: s.permissionInstructionStep(step), tap: s.permissionInstructionTap, path: paths[step] };
}

/** A value from 0 to 1 that repeats every `cycleMs`. */
function useLoopProgress(cycleMs: number, running = true): number {
  const [progress, setProgress] = useState(0);
  // Restarts from 0 whenever the cycle length or `running` changes, because `started` is taken
  // anew. While it runs, each frame sets state and so renders the calling component again.
  useEffect(() => {
    if (!running) return;
    const started = performance.now();
    let frame = requestAnimationFrame(function tick(now) {
      // Computed from elapsed time and not by counting frames, so slow frames do not stretch the
      // cycle: 3000 ms into a 2200 ms cycle gives 800 / 2200, about 0.36.
      setProgress(((now - started) % cycleMs) / cycleMs);
      // Each tick stores the id of the next request, so the cleanup cancels the pending one and
      // not the first, long since run.
      frame = requestAnimationFrame(tick);
    });
    return () => cancelAnimationFrame(frame);
  }, [cycleMs, running]);
  // The state keeps its last value when the loop stops; returning 0 here gives a stopped caller a
  // fixed value.
  return running ? progress : 0;
}

/**
 * Reads the low 24 bits as red, green and blue and ignores the top byte; transparency comes from
 * `opacity` alone. 0xff4b9dff at 0.08 gives rgba(75, 157, 255, 0.08).
 */
function rgba(color: number, opacity: number): string {
  return `rgba(${(color >> 16) & 0xff}, ${(color >> 8) & 0xff}, ${color & 0xff}, ${opacity})`;
}

const TEAL = Palette.teal;

/**
 * Draws the rings behind `children` and an outline around them. The rings live in a fixed 100 × 40
 * space that is stretched over whatever size the child has, so nothing is measured, and the box
 * clips what grows past its edges. The child's wrapper is positioned too and comes later, so it
 * paints above the rings. Alpha arrives as 0–255 and is scaled back to 0–1 for CSS.
 */
function PermissionRipple({ progress, color, children, compact }: { progress: number; color: number; children: ReactNode; compact: boolean }) {
  const w = 100;
  const h = 40;
  return (
    <div style={{ position: 'relative', borderRadius: 12, overflow: 'hidden', background: rgba(color, 0.08) }}>
      <svg viewBox={`0 0 ${w} ${h}`} preserveAspectRatio="none" aria-hidden style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}>
        {rippleCircles(progress, w, h).map((circle) => (
          <circle key={circle.t} cx={w / 2} cy={h / 2} r={circle.radius} fill={rgba(color, circle.alpha / 255)} />
        ))}
      </svg>
      <div style={{ position: 'relative', outline: `${compact ? 2 : 2.4}px solid ${rgba(color, 0.92)}`, outlineOffset: -2, borderRadius: 12 }}>{children}</div>
    </div>
  );
}

/**
 * The step label is positioned absolutely, so its width, which differs by language, does not push
 * the title off centre.
 */
function InstructionHeader({ step, compact }: { step: DisclosureStep; compact: boolean }) {
  const texts = instructionTexts(step, useS());
  return (
    <div style={{ position: 'relative', height: compact ? 30 : 34, display: 'flex', alignItems: 'center', justifyContent: 'center', width: '100%' }}>
      <span style={{ fontSize: compact ? 18 : 20, whiteSpace: 'nowrap', overflow: 'hidden' }}>{texts.title}</span>
      <strong style={{ position: 'absolute', right: 0, whiteSpace: 'nowrap' }}>{texts.stepLabel}</strong>
    </div>
  );
}

function ProminentDisclosureText({ text, compact }: { text: string; compact: boolean }) {
  return (
    <p
      style={{
        margin: 0,
        width: '100%',
        boxSizing: 'border-box',
        padding: compact ? 10 : 14,
        fontSize: compact ? 14 : 15,
        background: rgba(TEAL, 0.08),
        border: `1px solid ${rgba(TEAL, 0.16)}`,
        borderRadius: 12,
        color: cssColor(Palette.slate),
      }}
    >
      {text}
    </p>
  );
}

/**
 * The path comes from the same `instructionTexts` call as the header's label, so hint and step
 * number cannot drift apart.
 */
function InstructionPathHint({ step, compact }: { step: DisclosureStep; compact: boolean }) {
  const texts = instructionTexts(step, useS());
  return (
    <p style={{ margin: 0, width: '100%', boxSizing: 'border-box', textAlign: 'center', padding: compact ? 8 : 10, background: rgba(TEAL, 0.06), borderRadius: 10, fontSize: compact ? 13 : 14 }}>
      <strong style={{ color: cssColor(TEAL) }}>{`${texts.tap} `}</strong>
      {texts.path}
    </p>
  );
}

/**
 * One of the two map circles in the system prompt. `chosen` changes only colours and weight, so
 * both previews keep the same size and line up; a long label is cut with an ellipsis instead of
 * widening its half.
 */
function LocationAccuracyPreview({ label, chosen, compact }: { label: string; chosen: boolean; compact: boolean }) {
  const size = compact ? 64 : 80;
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, minWidth: 0 }}>
      <div
        style={{
          width: size,
          height: size,
          borderRadius: '50%',
          display: 'grid',
          placeItems: 'center',
          background: chosen ? 'linear-gradient(135deg, #44505C, #27313A)' : 'linear-gradient(135deg, #4E4A40, #2F2D29)',
        }}
      >
        <span style={{ width: size / 3, height: size / 3, borderRadius: '50%', background: chosen ? '#6EA8FF' : 'rgba(255,255,255,0.18)' }} />
      </div>
      <span
        style={{
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: chosen ? 'rgba(255,255,255,0.9)' : 'rgba(255,255,255,0.58)',
          fontWeight: chosen ? 700 : 500,
        }}
      >
        {label}
      </span>
    </div>
  );
}

function SystemPermissionOption({ label, highlighted, compact }: { label: string; highlighted: boolean; compact: boolean }) {
  // The hook has to run on every render, highlighted or not, so the flag is passed as `running`:
  // plain options request no animation frames.
  const progress = useLoopProgress(RIPPLE_CYCLE_MS, highlighted);
  // `data-highlighted` is written for both states, as "true" or "false", and lets a test tell the
  // pulsing option from the others.
  const text = (
    <div style={{ textAlign: 'center', fontWeight: 700, color: 'rgba(255,255,255,0.92)', padding: compact ? '8px 0' : '11px 0' }} data-highlighted={highlighted}>
      {label}
    </div>
  );
  return highlighted ? (
    <PermissionRipple progress={progress} color={TEAL} compact={compact}>
      {text}
    </PermissionRipple>
  ) : (
    text
  );
}

/**
 * Imitates the system's location prompt with the precise preview chosen and "while using the app"
 * as the single pulsing answer. It keeps its own dark colours whatever the manufacturer, which is
 * why it takes no `samsung` flag.
 */
function ForegroundPermissionPromptMock({ compact }: { compact: boolean }) {
  const s = useS();
  return (
    <div
      style={{ width: '100%', boxSizing: 'border-box', background: '#202124', borderRadius: 20, boxShadow: '0 6px 18px rgba(0,0,0,0.25)', padding: compact ? 14 : 20, display: 'flex', flexDirection: 'column', gap: compact ? 8 : 12 }}
    >
      <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden>
        <path fill="#4285F4" d="M12 2a7 7 0 0 0-7 7c0 5.2 7 13 7 13s7-7.8 7-13a7 7 0 0 0-7-7Zm0 9.5A2.5 2.5 0 1 1 12 6.5a2.5 2.5 0 0 1 0 5Z" />
      </svg>
      <p style={{ margin: 0, whiteSpace: 'pre-line', color: 'rgba(255,255,255,0.86)', textAlign: 'left' }}>{s.foregroundLocationPromptQuestion}</p>
      <div style={{ display: 'flex', gap: 12 }}>
        <LocationAccuracyPreview label={s.permissionPrecise} chosen compact={compact} />
        <LocationAccuracyPreview label={s.permissionApproximate} chosen={false} compact={compact} />
      </div>
      <SystemPermissionOption label={s.permissionWhileUsingApp} highlighted compact={compact} />
      <SystemPermissionOption label={s.permissionOnlyThisTime} highlighted={false} compact={compact} />
      <SystemPermissionOption label={s.permissionDeny} highlighted={false} compact={compact} />
    </div>
  );
}

/**
 * `on` and `ripple` are numbers because they pass through `cssColor` or `rgba`; the other colours
 * are CSS strings used as they stand. A new look has to fill in every field, since the mock-up
 * reads them without fallbacks.
 */
const VARIANTS = {
  samsung: { card: '#000000', border: '#222226', radius: 26, text: 'rgba(255,255,255,0.94)', caption: 'rgba(255,255,255,0.58)', on: 0xff4b9dff, ring: 'rgba(255,255,255,0.42)', off: '#3A3A3E', highlightRow: '#1F1F23', switchRow: '#1F1F23', ripple: 0xff4b9dff },
  other: { card: '#F4F5F8', border: '#E4E7EC', radius: 18, text: '#1b1b1f', caption: '#006B8F', on: 0xff006b8f, ring: 'rgba(0,0,0,0.54)', off: '#D1D6DE', highlightRow: 'transparent', switchRow: 'rgba(255,255,255,0.52)', ripple: TEAL },
} as const;

type Variant = (typeof VARIANTS)[keyof typeof VARIANTS];

/**
 * Shows a state that the parent computes and keeps none itself. The border is counted inside the
 * 18 px circle, so going from 2 to 2.5 px on selection does not shift the label.
 */
function RadioOption({ label, selected, variant }: { label: string; selected: boolean; variant: Variant }) {
  return (
    <div role="radio" aria-checked={selected} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '8px 6px', color: variant.text }}>
      <span
        style={{
          width: 18,
          height: 18,
          borderRadius: '50%',
          boxSizing: 'border-box',
          border: `${selected ? 2.5 : 2}px solid ${selected ? cssColor(variant.on) : variant.ring}`,
          display: 'grid',
          placeItems: 'center',
        }}
      >
        {selected && <span style={{ width: 8, height: 8, borderRadius: '50%', background: cssColor(variant.on) }} />}
      </span>
      {label}
    </div>
  );
}

/**
 * The type of `step` excludes the foreground step, so the code below can treat "not always" as
 * "precise".
 */
function AnimatedAndroidSettingsMock({ samsung, compact, step }: { samsung: boolean; compact: boolean; step: DisclosureStep.always | DisclosureStep.precise }) {
  const s = useS();
  // A single progress value drives the ripple and the radio or switch, so they cannot run out of
  // step with each other.
  const progress = useLoopProgress(HINT_CYCLE_MS);
  const variant = samsung ? VARIANTS.samsung : VARIANTS.other;
  // In step 3 this option is permanently selected, as the precise switch is the choice to make
  // there; only step 2 animates the selection.
  const allTheTime = <RadioOption label={s.androidAllowAllTheTime} selected={step === DisclosureStep.precise || allTheTimeSelectedAt(progress)} variant={variant} />;
  // Moves the thumb and mixes the track colour. The thumb's left edge is 2 + 16 × position: 2 px
  // when off, 18 px when on, which leaves the same 2 px gap at the right of the 36 px track.
  const position = preciseSwitchPositionAt(progress);
  // Shared by the pulsing row of either step; the switch row overrides the background with its own
  // colour.
  const rowStyle: CSSProperties = { background: variant.highlightRow, borderRadius: 12 };
  return (
    <div style={{ width: '100%', boxSizing: 'border-box', background: variant.card, border: `1px solid ${variant.border}`, borderRadius: variant.radius, padding: compact ? 10 : 14, color: variant.text }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10, fontWeight: samsung ? 700 : 500 }}>
        <span aria-hidden>←</span>
        <span style={samsung ? { whiteSpace: 'nowrap' } : undefined}>{s.androidLocationPermissionTitle}</span>
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', margin: compact ? '8px 0' : '12px 0', gap: 4 }}>
        <AppIcon size={compact ? 24 : 44} />
        <span>Orlix</span>
      </div>
      <div style={{ color: variant.caption, fontSize: 13, margin: '4px 6px' }}>{s.androidLocationAccessForApp}</div>
      {step === DisclosureStep.always ? (
        <div style={rowStyle}>
          <PermissionRipple progress={progress} color={variant.ripple} compact={compact}>
            {allTheTime}
          </PermissionRipple>
        </div>
      ) : (
        allTheTime
      )}
      <RadioOption label={s.androidAllowWhileUsingApp} selected={false} variant={variant} />
      {!compact && <RadioOption label={s.androidAskEveryTime} selected={false} variant={variant} />}
      {!compact && <RadioOption label={s.permissionDeny} selected={false} variant={variant} />}
      {step === DisclosureStep.precise && (
        <div style={{ ...rowStyle, background: variant.switchRow, marginTop: 6 }}>
          <PermissionRipple progress={progress} color={variant.ripple} compact={compact}>
            <div role="switch" aria-checked={position === 1} style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '10px 8px' }}>
              {s.androidPreciseLocation}
              <span style={{ position: 'relative', width: 36, height: 20, borderRadius: 10, background: blend(variant.off, cssColor(variant.on), position) }}>
                <span style={{ position: 'absolute', top: 2, left: 2 + 16 * position, width: 16, height: 16, borderRadius: '50%', background: '#ffffff' }} />
              </span>
            </div>
          </PermissionRipple>
        </div>
      )}
    </div>
  );
}

/** The off colour blended towards the on colour at `amount`. */
function blend(off: string, on: string, amount: number): string {
  // The share is rounded to whole percent, and CSS gives the remainder to the off colour: 0.875
  // becomes 88% on and 12% off, 0 shows the off colour alone.
  return `color-mix(in srgb, ${on} ${Math.round(amount * 100)}%, ${off})`;
}

/** The content of the disclosure of `step`, in the compact layout on a low screen or in a narrow dialog. */
export function PermissionInstruction({ step, samsung, compact }: { step: DisclosureStep; samsung: boolean; compact: boolean }) {
  const s = useS();
  // The last branch serves the precise step without naming it, so a new step would silently get
  // that message until it has a case here.
  const message =
    step === DisclosureStep.foreground
      ? s.foregroundLocationDisclosureMessage
      : step === DisclosureStep.always
        ? s.locationAlwaysDisclosureMessage
        : s.locationPreciseDisclosureMessage;
  // `samsung` matters for steps 2 and 3 only. Testing for the foreground step also narrows the
  // type, which the settings mock-up requires.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: compact ? 8 : 12 }} data-compact={compact}>
      <InstructionHeader step={step} compact={compact} />
      <ProminentDisclosureText text={message} compact={compact} />
      <InstructionPathHint step={step} compact={compact} />
      {step === DisclosureStep.foreground ? (
        <ForegroundPermissionPromptMock compact={compact} />
      ) : (
        <AnimatedAndroidSettingsMock samsung={samsung} compact={compact} step={step} />
      )}
    </div>
  );
}
