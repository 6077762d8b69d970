import type { Observable } from 'rxjs';

/** The visible size in CSS pixels, and how much the user enlarged the text (1 = the default). */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly textScale: number;
}

export interface Screen {
  metrics(): ScreenMetrics;
  /** Every change of the metrics, from the moment of subscribing. */
  readonly changes: Observable<ScreenMetrics>;
}
