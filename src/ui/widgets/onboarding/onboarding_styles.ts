import type { CSSProperties } from 'react';
import { cssColor, Palette } from '../../helpers/palette';

// Plain styles, apart from the onboarding views: the splash takes its button from here, and the
// views would bring Ionic's icon and spinner into the first load.

/** The onboarding screens' colours as CSS. */
export const OnboardingColors = {
  teal: cssColor(Palette.teal),
  slate: cssColor(Palette.slate),
  tint: 'rgba(0, 141, 126, 0.12)',
  border: '#E1E6EA',
  page: '#F6F8F9',
} as const;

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
