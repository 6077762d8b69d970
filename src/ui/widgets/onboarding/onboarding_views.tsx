/*
 * Draws the shared pieces of the onboarding screens and decides when a screen should use its
 * tighter layout. The views hold no state and take their colours from `OnboardingColors`; the info
 * card builds on the round icon. The layout hook keeps the latest screen metrics and passes them
 * to a pure check, so the thresholds can be tested without a component. The icon and the spinner
 * come with this module, which is why the plain styles are kept apart from it.
 */
import { IonIcon } from '../ionic/ion_icon';
import { useState, type ReactNode } from 'react';
import { useBlocListener } from '../../../core/use_bloc_listener';
import type { Screen, ScreenMetrics } from '../../../platform/screen/screen';
import { IonSpinner } from '../ionic/ion_spinner';
import { AppIcon } from '../app_icon';
import { OnboardingColors } from './onboarding_styles';

/** The app's icon beside the product word. */
export function OrlixMark({ size = 42, fontSize = 28 }: { size?: number; fontSize?: number }) {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
      <AppIcon size={size} />
      <span style={{ fontSize, fontWeight: 800, color: OnboardingColors.slate, letterSpacing: 0.5 }}>Orlix</span>
    </div>
  );
}

/** White at 70 % over the whole page with a spinner; it takes every tap. */
export function BusyOverlay({ label }: { label?: string }) {
  // Being absolute with `inset: 0`, it fills the nearest positioned ancestor, so the page around
  // it has to be positioned. The 'Busy' label stands in only when `label` is missing; an empty
  // string is kept.
  return (
    <div
      data-testid="busy-overlay"
      role="progressbar"
      aria-label={label ?? 'Busy'}
      style={{ position: 'absolute', inset: 0, zIndex: 20, background: 'rgba(255,255,255,0.7)', display: 'grid', placeItems: 'center' }}
    >
      <IonSpinner name="crescent" style={{ width: 50, height: 50, color: OnboardingColors.teal }} />
    </div>
  );
}

/** A round tinted icon. */
export function TintedIcon({ icon, size = 40 }: { icon: string; size?: number }) {
  // The glyph is half the circle: a `size` of 36 gives an 18 px icon. Screen readers skip it, so
  // the text beside it must carry the meaning.
  return (
    <span aria-hidden="true" style={{ width: size, height: size, borderRadius: '50%', background: OnboardingColors.tint, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
      <IonIcon icon={icon} style={{ color: OnboardingColors.teal, fontSize: size * 0.5 }} />
    </span>
  );
}

/** A white card with a thin border: icon, bold title, body. */
export function InfoTile({ icon, title, body }: { icon: string; title: string; body: ReactNode }) {
  // `minWidth: 0` lets the text column shrink below its content's natural width; without it a long
  // word could push the card wider than its row.
  return (
    <div style={{ display: 'flex', gap: 12, alignItems: 'flex-start', background: 'white', border: `1px solid ${OnboardingColors.border}`, borderRadius: 12, padding: 12 }}>
      <TintedIcon icon={icon} size={36} />
      <div style={{ minWidth: 0 }}>
        <div style={{ fontWeight: 700, color: OnboardingColors.slate }}>{title}</div>
        <div style={{ color: OnboardingColors.slate, opacity: 0.85, fontSize: 14 }}>{body}</div>
      </div>
    </div>
  );
}

/** Whether the screen is below a page's compact thresholds, or its text is enlarged. */
export function isCompact(metrics: ScreenMetrics, maxHeight: number, maxWidth: number, maxTextScale = Number.POSITIVE_INFINITY): boolean {
  // All three comparisons are strict: with `maxHeight` 600, a height of 600 is not compact and 599
  // is. Without `maxTextScale` the limit is infinity, so text size never counts.
  return metrics.height < maxHeight || metrics.width < maxWidth || metrics.textScale > maxTextScale;
}

/**
 * Follows the screen: the metrics are read once on mount, then replaced by what `screen.changes`
 * delivers, and each render compares them with the thresholds again.
 */
export function useCompactLayout(screen: Screen, maxHeight: number, maxWidth: number, maxTextScale?: number): boolean {
  const [metrics, setMetrics] = useState(() => screen.metrics());
  useBlocListener(screen.changes, setMetrics);
  // An undefined `maxTextScale` passed on here still takes the default of infinity in `isCompact`.
  return isCompact(metrics, maxHeight, maxWidth, maxTextScale);
}
