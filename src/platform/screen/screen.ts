import type { Observable } from 'rxjs';

/** The visible size in CSS pixels, how much the user enlarged the text (1 = the default), and device pixels per CSS pixel. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly textScale: number;
  readonly pixelRatio: number;
}

export interface Screen {
  metrics(): ScreenMetrics;
  /** Every change of the metrics, from the moment of subscribing. */
  readonly changes: Observable<ScreenMetrics>;
}
