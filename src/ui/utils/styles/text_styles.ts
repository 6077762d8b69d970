import type { CSSProperties } from 'react';
import { cssColor, Palette } from '../../helpers/palette';

export const VTTextStyles = {
  body2: Object.freeze({
    fontFamily: 'Roboto, system-ui, sans-serif',
    fontSize: 18,
    fontWeight: 400,
    color: cssColor(Palette.slate),
    letterSpacing: 0.13,
    lineHeight: 1.15,
  }) satisfies CSSProperties,
};
