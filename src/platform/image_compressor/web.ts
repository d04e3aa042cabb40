import { WebPlugin } from '@capacitor/core';
import { readLocalFile, storeLocalFile } from '../local_files';
import type { CompressedFile, CompressOptions, ImageCompressorPlugin } from './definitions';

export type Size = { width: number; height: number };

/**
 * The compressor's size rule: divide both sides by the smaller of the two ratios to the
 * minimum width and height, and never by less than 1, so a picture only ever shrinks.
 */
export function compressedSize(source: Size, minWidth: number, minHeight: number): Size {
  const scale = Math.max(1, Math.min(source.width / minWidth, source.height / minHeight));
  return {
    width: Math.max(1, Math.round(source.width / scale)),
    height: Math.max(1, Math.round(source.height / scale)),
  };
}

function quarterTurns(degrees: number): number {
  return ((Math.round(degrees / 90) % 4) + 4) % 4;
}

async function decode(data: Blob, isUpright: boolean): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(data, { imageOrientation: isUpright ? 'from-image' : 'none' });
  } catch {
    throw new Error('The source is not a picture');
  }
}

async function encodeJpeg(bitmap: ImageBitmap, size: Size, turns: number, quality: number): Promise<Blob> {
  const isSideways = turns % 2 === 1;
  const width = isSideways ? size.height : size.width;
  const height = isSideways ? size.width : size.height;
  const canvas = drawingCanvas(width, height);
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No canvas to draw on');
  // A JPEG has no transparency: clear parts are laid on white, as the picture shows on a card,
  // rather than left to come out black.
  context.fillStyle = '#fff';
  context.fillRect(0, 0, width, height);
  context.translate(width / 2, height / 2);
  context.rotate((turns * Math.PI) / 2);
  context.drawImage(bitmap, -size.width / 2, -size.height / 2, size.width, size.height);
  // Re-encoding through a canvas writes no EXIF block: the location and camera data are gone.
  return canvas.toJpeg(quality / 100);
}

type DrawingCanvas = {
  getContext(kind: '2d'): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null;
  toJpeg(quality: number): Promise<Blob>;
};

/** An off-screen canvas where the engine has one (not before iOS 16.4), a detached element otherwise. */
function drawingCanvas(width: number, height: number): DrawingCanvas {
  if (typeof OffscreenCanvas === 'function') {
    const canvas = new OffscreenCanvas(width, height);
    return {
      getContext: (kind) => canvas.getContext(kind),
      toJpeg: (quality) => canvas.convertToBlob({ type: 'image/jpeg', quality }),
    };
  }
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return {
    getContext: (kind) => canvas.getContext(kind),
    toJpeg: (quality) =>
      new Promise((resolve, reject) =>
        canvas.toBlob(
          (blob) => (blob ? resolve(blob) : reject(new Error('The picture could not be encoded'))),
          'image/jpeg',
          quality,
        ),
      ),
  };
}

/** Compresses in the browser, reading and writing the in-memory file map. */
export class ImageCompressorWeb extends WebPlugin implements ImageCompressorPlugin {
  async compressAndGetFile(options: CompressOptions): Promise<CompressedFile | null> {
    const source = await readLocalFile(options.sourcePath);
    const bitmap = await decode(source, options.autoCorrectionAngle);
    try {
      const size = compressedSize(bitmap, options.minWidth, options.minHeight);
      const result = await encodeJpeg(bitmap, size, quarterTurns(options.rotate), options.quality);
      storeLocalFile(options.targetPath, result);
      return { path: options.targetPath, size: result.size };
    } finally {
      bitmap.close();
    }
  }
}
