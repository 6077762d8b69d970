/** What the app draws with of a 2D canvas context. */
export type DrawingContext = Pick<
  CanvasRenderingContext2D,
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'imageSmoothingEnabled'
  | 'beginPath'
  | 'moveTo'
  | 'arcTo'
  | 'closePath'
  | 'fill'
  | 'stroke'
  | 'fillText'
  | 'drawImage'
>;

/** A fresh transparent picture to draw on, and its PNG encoding. */
export interface DrawingSurface {
  readonly context: DrawingContext;
  toPng(): Promise<Blob>;
}

export type SurfaceFactory = (width: number, height: number) => DrawingSurface;

function contextOf<C>(context: C | null): C {
  if (context === null) throw new Error('No 2D drawing context is available');
  return context;
}

/** An offscreen canvas where there is one (workers too), else a canvas element. */
export const createSurface: SurfaceFactory = (width, height) => {
  if (typeof OffscreenCanvas !== 'undefined') {
    const canvas = new OffscreenCanvas(width, height);
    return { context: contextOf(canvas.getContext('2d')), toPng: () => canvas.convertToBlob({ type: 'image/png' }) };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    context: contextOf(canvas.getContext('2d')),
    toPng: () =>
      new Promise((resolve, reject) =>
        canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))), 'image/png'),
      ),
  };
};
