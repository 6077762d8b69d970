import type { CSSProperties } from 'react';
import { cssColor, Palette } from '../../../helpers/palette';

const FONT = 'Roboto, system-ui, sans-serif';

/** The texts of the points and of the stop's length. */
export const itemTextStyle: CSSProperties = Object.freeze({ fontFamily: FONT, fontSize: 15, fontWeight: 400, color: cssColor(Palette.slate) });

/** The times in the sheet's header. */
export const switcherTextStyle: CSSProperties = Object.freeze({ fontFamily: FONT, fontSize: 17, fontWeight: 500, color: cssColor(Palette.slate) });
