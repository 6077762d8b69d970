import type { CSSProperties } from 'react';

export const VXDecoration = {
  /** The white card of the settings rows and the cards that sit among them. */
  settingCardDecoration: Object.freeze({ background: '#ffffff', borderRadius: 3 }) satisfies CSSProperties,
};
