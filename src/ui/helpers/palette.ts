import type { Color } from './utils';

/** The app's colours as ARGB numbers. */
export const Palette = {
  /** Actions, fresh reports. */
  teal: 0xff008d7e,
  /** Text. */
  slate: 0xff344955,
  /** Reports older than an hour. */
  amber: 0xffffaa1f,
  /** Alarms: SOS, the network banner, reports older than a day. */
  red: 0xffc62827,
  /** The side menu's icons. */
  blueGrey: 0xff607d8b,
  /** Unknown, hidden or paused states. */
  grey: 0xff65747d,
  white: 0xffffffff,
  /** The empty circle where a picture is still to come. */
  placeholderGrey: 0xffe0e0e0,
} as const satisfies Record<string, Color>;

/** A CSS colour for an ARGB number, such as "rgba(0, 141, 126, 1)". */
export function cssColor(color: Color): string {
  const argb = color >>> 0;
  const alpha = Math.round((((argb >>> 24) & 0xff) / 255) * 1000) / 1000;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${alpha})`;
}

/** An opaque colour as "#RRGGBB", such as "#008D7E"; the alpha is left out. */
export function cssHexColor(color: Color): string {
  return `#${((color >>> 0) & 0xffffff).toString(16).padStart(6, '0').toUpperCase()}`;
}
