import { IonIcon } from '../ionic/ion_icon';
import { useState, type CSSProperties, type ReactNode } from 'react';
import { useBlocListener } from '../../../core/use_bloc_listener';
import type { Screen, ScreenMetrics } from '../../../platform/screen/screen';
import { cssColor, Palette } from '../../helpers/palette';
import { IonSpinner } from '../ionic/ion_spinner';
import { AppIcon } from '../app_icon';

/** The onboarding screens' colours as CSS. */
export const OnboardingColors = {
  teal: cssColor(Palette.teal),
  slate: cssColor(Palette.slate),
  tint: 'rgba(0, 141, 126, 0.12)',
  border: '#E1E6EA',
  page: '#F6F8F9',
} as const;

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
  return (
    <span aria-hidden="true" style={{ width: size, height: size, borderRadius: '50%', background: OnboardingColors.tint, display: 'grid', placeItems: 'center', flexShrink: 0 }}>
      <IonIcon icon={icon} style={{ color: OnboardingColors.teal, fontSize: size * 0.5 }} />
    </span>
  );
}

/** A white card with a thin border: icon, bold title, body. */
export function InfoTile({ icon, title, body }: { icon: string; title: string; body: ReactNode }) {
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

export const primaryButton = (height: number, enabled: boolean): CSSProperties => ({
  width: '100%',
  height,
  border: 'none',
  borderRadius: 12,
  background: enabled ? OnboardingColors.teal : '#B8C4CA',
  color: 'white',
  fontSize: 16,
  fontWeight: 700,
  cursor: enabled ? 'pointer' : 'default',
});

export const outlinedButton: CSSProperties = {
  width: '100%',
  height: 46,
  borderRadius: 12,
  border: `1px solid ${OnboardingColors.teal}`,
  background: 'white',
  color: OnboardingColors.teal,
  fontSize: 16,
  fontWeight: 600,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
};

export const textButton: CSSProperties = {
  border: 'none',
  background: 'transparent',
  color: OnboardingColors.teal,
  fontSize: 15,
  fontWeight: 600,
  padding: 10,
};

/** Whether the screen is below a page's compact thresholds, or its text is enlarged. */
export function isCompact(metrics: ScreenMetrics, maxHeight: number, maxWidth: number, maxTextScale = Number.POSITIVE_INFINITY): boolean {
  return metrics.height < maxHeight || metrics.width < maxWidth || metrics.textScale > maxTextScale;
}

export function useCompactLayout(screen: Screen, maxHeight: number, maxWidth: number, maxTextScale?: number): boolean {
  const [metrics, setMetrics] = useState(() => screen.metrics());
  useBlocListener(screen.changes, setMetrics);
  return isCompact(metrics, maxHeight, maxWidth, maxTextScale);
}
