import { PixelRatio } from 'react-native';
import { captureRef } from 'react-native-view-shot';

import { fileSystem } from '@/core/platform/fileSystem/fileSystem';

import type { CaptureRequest, CapturedPicture, ViewShot } from './types';

/**
 * Reads the view back with react-native-view-shot. The caller wraps what it shows in a view
 * of the background colour, so the captured pixels already sit on it. The capture lands under
 * a generated name in the cache folder and is moved to the asked name in the temporary folder.
 */
export const viewShot: ViewShot = {
  async capturePng(request: CaptureRequest): Promise<CapturedPicture> {
    const pixelWidth = Math.max(1, Math.round(request.width * request.pixelRatio));
    const pixelHeight = Math.max(1, Math.round(request.height * request.pixelRatio));
    // The library's size options are logical pixels, scaled by the screen's density.
    const density = PixelRatio.get();
    const captured = await captureRef(request.view as never, {
      format: 'png',
      result: 'tmpfile',
      width: pixelWidth / density,
      height: pixelHeight / density,
    });
    const uri = captured.startsWith('file://') ? captured : `file://${captured}`;
    const target = fileSystem.join(fileSystem.tempDir(), request.fileName);
    await fileSystem.move(uri, target);
    return { uri: target, fileName: request.fileName, mimeType: 'image/png', pixelWidth, pixelHeight };
  },
};
