import { fromEvent, map } from 'rxjs';
import type { Screen, ScreenMetrics } from './screen';

const DEFAULT_FONT_PX = 16;

/** The window's inner size, and the root font size against the browser default as the text scale. */
export function createWebScreen(): Screen {
  const metrics = (): ScreenMetrics => {
    const size = Number.parseFloat(getComputedStyle(document.documentElement).fontSize);
    return {
      width: window.innerWidth,
      height: window.innerHeight,
      textScale: Number.isFinite(size) && size > 0 ? size / DEFAULT_FONT_PX : 1,
      pixelRatio: Number.isFinite(window.devicePixelRatio) && window.devicePixelRatio > 0 ? window.devicePixelRatio : 1,
    };
  };
  return { metrics, changes: fromEvent(window, 'resize').pipe(map(metrics)) } satisfies Screen;
}
