import { crc32 } from 'node:zlib';

/** What a picture's header says: its format and its size in pixels. */
export type ImageHeader = { ext: 'jpg' | 'png' | 'webp'; width: number; height: number };

const pngSignature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

/** Bit depths each PNG colour type allows. */
const pngDepths: Readonly<Record<number, readonly number[]>> = {
  0: [1, 2, 4, 8, 16],
  2: [8, 16],
  3: [1, 2, 4, 8],
  4: [8, 16],
  6: [8, 16],
};

/** PNG: the signature, then an IHDR chunk with a valid size, depth, colour type and checksum. */
function pngHeader(b: Buffer): ImageHeader | undefined {
  if (b.length < 33 || !b.subarray(0, 8).equals(pngSignature)) return undefined;
  if (b.readUInt32BE(8) !== 13 || b.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  if (crc32(b.subarray(12, 29)) !== b.readUInt32BE(29)) return undefined;
  const [depth, colourType, compression, filter, interlace] = [b[24], b[25], b[26], b[27], b[28]];
  if (depth === undefined || colourType === undefined || !pngDepths[colourType]?.includes(depth))
    return undefined;
  if (compression !== 0 || filter !== 0 || (interlace !== 0 && interlace !== 1)) return undefined;
  return { ext: 'png', width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

/** Start-of-frame markers (baseline, progressive, lossless …); C4, C8 and CC share the range but are not frames. */
function isFrameMarker(marker: number): boolean {
  return marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc;
}

/** JPEG: SOI, then marker segments up to the first start-of-frame, which holds the size. */
function jpegHeader(b: Buffer): ImageHeader | undefined {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8) return undefined;
  let at = 2;
  while (at + 4 <= b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // Markers without a length: TEM and the restart markers; SOS or EOI before a frame: no picture.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9 || marker === 0xd8) return undefined;
    const length = b.readUInt16BE(at + 2);
    if (length < 2) return undefined;
    if (isFrameMarker(marker)) {
      if (length < 8 || at + 2 + length > b.length) return undefined;
      const components = b[at + 9] ?? 0;
      if (components < 1 || length !== 8 + 3 * components) return undefined;
      return { ext: 'jpg', width: b.readUInt16BE(at + 7), height: b.readUInt16BE(at + 5) };
    }
    at += 2 + length;
  }
  return undefined;
}

/** WebP: a RIFF container whose first chunk is a lossy (VP8), lossless (VP8L) or extended (VP8X) header. */
function webpHeader(b: Buffer): ImageHeader | undefined {
  if (b.length < 30 || b.toString('latin1', 0, 4) !== 'RIFF' || b.toString('latin1', 8, 12) !== 'WEBP') {
    return undefined;
  }
  if (b.readUInt32LE(4) + 8 > b.length) return undefined;
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8 ') {
    // Frame tag (3 bytes, key frame bit clear), start code 9D 01 2A, then 14-bit width and height.
    if (((b[20] ?? 1) & 1) !== 0 || b[23] !== 0x9d || b[24] !== 0x01 || b[25] !== 0x2a) return undefined;
    return { ext: 'webp', width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  }
  if (chunk === 'VP8L') {
    if (b[20] !== 0x2f) return undefined;
    const bits = b.readUInt32LE(21);
    if (bits >>> 29 !== 0) return undefined; // version 0 only
    return { ext: 'webp', width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X') {
    return { ext: 'webp', width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  }
  return undefined;
}

/** The header of a JPEG, PNG or WebP picture, decoded; undefined for anything else or a broken header. */
export function readImageHeader(data: Buffer): ImageHeader | undefined {
  const header = pngHeader(data) ?? jpegHeader(data) ?? webpHeader(data);
  return header && header.width > 0 && header.height > 0 ? header : undefined;
}
