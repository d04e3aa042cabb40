/*
 * Checks readImageHeader against sample pictures and damaged bytes: an intact sample must give its
 * exact format and pixel size, a damaged one undefined.
 */
import { describe, expect, it } from 'vitest';
import { pictures, pngBytes } from '../test_support';
import { readImageHeader } from './image_header';

describe('picture headers', () => {
  it.each([
    ['webpLossless', { ext: 'webp', width: 5, height: 3 }],
    ['webpLossy', { ext: 'webp', width: 5, height: 3 }],
    ['jpeg', { ext: 'jpg', width: 48, height: 32 }],
    ['png', { ext: 'png', width: 1, height: 1 }],
  ] as const)('%s decodes to its format and size', (name, header) => {
    expect(readImageHeader(pictures[name])).toEqual(header);
  });

  // 24 bytes fall short of the 33 that a PNG header needs and the 30 that a WebP header needs.
  it.each(Object.entries(pictures))('%s cut short inside its header does not decode', (_name, data) => {
    expect(readImageHeader(data.subarray(0, 24))).toBeUndefined();
  });

  // Buffer.from copies pngBytes before byte 16, the top byte of the width, is overwritten, so the
  // shared sample stays intact. The RIFF case is 30 bytes long and declares 0x16 + 8 = 30, so it
  // passes the length checks and fails on its chunk name.
  it.each([
    [
      'the start of a PNG and then text',
      Buffer.concat([pngBytes.subarray(0, 8), Buffer.from('x'.repeat(40))]),
    ],
    ['a PNG whose header checksum is wrong', Buffer.from(pngBytes).fill(0x7f, 16, 17)],
    [
      'the start of a JPEG and then text',
      Buffer.from('\xff\xd8\xff\xe0 hello, this is no picture at all', 'latin1'),
    ],
    [
      'a RIFF WEBP container without a picture',
      Buffer.from('RIFF\x16\x00\x00\x00WEBPJUNK\x0a\x00\x00\x00xxxxxxxxxx', 'latin1'),
    ],
  ])('%s does not decode', (_case, data) => {
    expect(readImageHeader(data)).toBeUndefined();
  });
});
