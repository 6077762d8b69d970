import { useLayoutEffect, useRef, useState } from 'react';

/** What a painter draws with. */
export type PaintContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'lineCap'
  | 'lineJoin'
  | 'globalAlpha'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'bezierCurveTo'
  | 'arc'
  | 'roundRect'
  | 'rect'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'measureText'
  | 'save'
  | 'restore'
>;

export type Paint = (context: PaintContext, width: number, height: number) => void;

/**
 * A canvas as wide as its box and `height` high, painted at the screen's pixel density whenever
 * its size or `paint` changes. A painter that draws the same picture should be the same function.
 */
export function PaintedCanvas({ height, paint, testId }: { readonly height: number | string; readonly paint: Paint; readonly testId?: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  const [size, setSize] = useState<{ width: number; height: number } | null>(null);

  useLayoutEffect(() => {
    const canvas = ref.current;
    if (!canvas || typeof ResizeObserver === 'undefined') return;
    // The observer reports the first size too, after layout; reading it here would force one.
    const observer = new ResizeObserver(() => setSize({ width: canvas.clientWidth, height: canvas.clientHeight }));
    observer.observe(canvas);
    return () => observer.disconnect();
  }, []);

  useLayoutEffect(() => {
    const canvas = ref.current;
    const context = canvas?.getContext('2d');
    if (!canvas || !context || !size || size.width <= 0 || size.height <= 0) return;
    const ratio = canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1;
    canvas.width = Math.round(size.width * ratio);
    canvas.height = Math.round(size.height * ratio);
    context.setTransform(ratio, 0, 0, ratio, 0, 0);
    paint(context, size.width, size.height);
  }, [paint, size]);

  return <canvas ref={ref} data-testid={testId} aria-hidden="true" style={{ display: 'block', width: '100%', height }} />;
}
