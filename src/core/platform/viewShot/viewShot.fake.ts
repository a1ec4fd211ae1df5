import type { CaptureRequest, CapturedPicture, ViewShot } from './types';

/** Records the requests and answers a picture of the asked size; `failing` makes a capture fail. */
class FakeViewShot implements ViewShot {
  readonly requests: CaptureRequest[] = [];
  failing: Error | null = null;

  async capturePng(request: CaptureRequest): Promise<CapturedPicture> {
    this.requests.push(request);
    if (this.failing) throw this.failing;
    return {
      uri: `file:///tmp/${request.fileName}`,
      fileName: request.fileName,
      mimeType: 'image/png',
      pixelWidth: Math.round(request.width * request.pixelRatio),
      pixelHeight: Math.round(request.height * request.pixelRatio),
    };
  }

  reset(): void {
    this.requests.length = 0;
    this.failing = null;
  }
}

export const viewShot = new FakeViewShot();
