import type { CaptureRequest, CapturedPicture, ViewShot } from './types';

/** The view's own elements drawn again as a PNG of the physical size (react-native-web views are elements). */
async function captureElement(request: CaptureRequest, pixelWidth: number, pixelHeight: number): Promise<Blob> {
  const element = request.view;
  if (typeof HTMLElement === 'undefined' || !(element instanceof HTMLElement)) throw new Error('the view is not drawn');
  // Loaded with the first capture: the pages that never take one do not carry it.
  const { toBlob } = await import('html-to-image');
  const blob = await toBlob(element, {
    width: request.width,
    height: request.height,
    canvasWidth: pixelWidth / request.pixelRatio,
    canvasHeight: pixelHeight / request.pixelRatio,
    pixelRatio: request.pixelRatio,
    backgroundColor: request.backgroundColor,
    cacheBust: false,
  });
  if (!blob) throw new Error('the picture could not be encoded');
  return blob;
}

function toPngBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/png');
  });
}

/**
 * The view captured from its elements, or painted by the caller's `paint` on a canvas of the
 * physical size over the background, then encoded as PNG.
 */
export const viewShot: ViewShot = {
  async capturePng(request: CaptureRequest): Promise<CapturedPicture> {
    const pixelWidth = Math.max(1, Math.round(request.width * request.pixelRatio));
    const pixelHeight = Math.max(1, Math.round(request.height * request.pixelRatio));
    if (!request.paint) {
      const blob = await captureElement(request, pixelWidth, pixelHeight);
      return { uri: URL.createObjectURL(blob), fileName: request.fileName, mimeType: 'image/png', pixelWidth, pixelHeight, blob };
    }
    const canvas = document.createElement('canvas');
    canvas.width = pixelWidth;
    canvas.height = pixelHeight;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no 2D canvas in this browser');
    context.fillStyle = request.backgroundColor;
    context.fillRect(0, 0, pixelWidth, pixelHeight);
    context.scale(request.pixelRatio, request.pixelRatio);
    await request.paint(context);
    const blob = await toPngBlob(canvas);
    return {
      uri: URL.createObjectURL(blob),
      fileName: request.fileName,
      mimeType: 'image/png',
      pixelWidth,
      pixelHeight,
      blob,
    };
  },
};
