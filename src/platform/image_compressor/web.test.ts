/*
 * Checks the size rule on sample pictures, and that the browser compressor rejects a missing
 * source.
 */
import { describe, expect, it } from 'vitest';
import { compressedSize, ImageCompressorWeb } from './web';

describe('compressed size', () => {
  // For 4000 × 3000 the ratios are about 2.08 and 2.78; dividing by the smaller gives 1920 × 1440.
  // For 3840 × 1080 they are 2 and 1, so nothing changes, and 800 × 600 has both below 1, which
  // the rule raises to 1.
  it.each([
    [
      { width: 4000, height: 3000 },
      { width: 1920, height: 1440 },
    ],
    [
      { width: 3000, height: 4000 },
      { width: 1920, height: 2560 },
    ],
    [
      { width: 7680, height: 4320 },
      { width: 1920, height: 1080 },
    ],
    [
      { width: 3840, height: 1080 },
      { width: 3840, height: 1080 },
    ],
    [
      { width: 1920, height: 1080 },
      { width: 1920, height: 1080 },
    ],
    [
      { width: 800, height: 600 },
      { width: 800, height: 600 },
    ],
  ])('%j becomes %j with the minimum 1920 × 1080', (source, expected) => {
    expect(compressedSize(source, 1920, 1080)).toEqual(expected);
  });
});

describe('browser compressor', () => {
  const options = {
    targetPath: '/tmp/temp.jpg',
    quality: 80,
    format: 'jpeg',
    minWidth: 1920,
    minHeight: 1080,
    inSampleSize: 1,
    rotate: 0,
    autoCorrectionAngle: true,
    keepExif: false,
  } as const;

  it('fails when the source file is missing', async () => {
    await expect(
      new ImageCompressorWeb().compressAndGetFile({ ...options, sourcePath: '/picker/IMG_404.jpg' }),
    ).rejects.toThrow();
  });
});
