/*
 * Lays out an optional leading node, a text and a checkbox announced as a switch inside one label
 * element, so a tap on the text toggles too.
 */
import type { CSSProperties, ReactNode } from 'react';
import { cssColor } from '../helpers/palette';
import type { Color } from '../helpers/utils';

export interface SwitchRowProps {
  readonly label: string;
  readonly checked: boolean;
  /**
   * Gets the value the user asked for; the row keeps no state, so the caller must render it again
   * with a new `checked`.
   */
  readonly onChange: (value: boolean) => void;
  readonly activeColor: Color;
  readonly leading?: ReactNode;
  /**
   * Spread after the row's own layout, so it can override the gap or the cursor.
   */
  readonly style?: CSSProperties;
  readonly labelStyle?: CSSProperties;
}

/** A labelled switch whose shown value is always `checked`: a change that is not stored flips back. */
export function SwitchRow({ label, checked, onChange, activeColor, leading, style, labelStyle }: SwitchRowProps) {
  return (
    <label style={{ display: 'flex', alignItems: 'center', gap: 12, cursor: 'pointer', ...style }}>
      {leading}
      <span style={{ flex: 1, minWidth: 0, ...labelStyle }}>{label}</span>
      <input
        type="checkbox"
        role="switch"
        aria-label={label}
        checked={checked}
        onChange={(event) => onChange(event.target.checked)}
        style={{ width: 40, height: 22, margin: 0, flexShrink: 0, accentColor: cssColor(activeColor) }}
      />
    </label>
  );
}
