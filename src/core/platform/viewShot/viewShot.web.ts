import type { CaptureRequest, CapturedPicture, ViewShot } from './types';

function toPngBlob(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) => {
    canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))), 'image/png');
  });
}

/** Paints the picture on a canvas of the physical size over the background, then encodes it as PNG. */
export const viewShot: ViewShot = {
  async capturePng(request: CaptureRequest): Promise<CapturedPicture> {
    const pixelWidth = Math.max(1, Math.round(request.width * request.pixelRatio));
    const pixelHeight = Math.max(1, Math.round(request.height * request.pixelRatio));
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
