/*
 * Decodes a PNG screenshot and measures how far two pixel rows differ. `screenshotRows` walks the
 * chunks, inflates the joined image data and undoes the row filters with the help of `paeth`; the
 * flat RGB rows it returns are what `rowDifference` takes.
 */
import { inflateSync } from 'node:zlib';

/** The pixel rows of a PNG screenshot (8-bit RGB or RGBA, as the browsers write them), as RGB. */
export type PixelRows = { readonly width: number; readonly rows: readonly (readonly number[])[] };

/**
 * Picks the neighbour closest to left + up - upLeft, with ties going to left, then to up. For 10,
 * 20 and 15 the guess is 15, so upLeft wins.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const guess = left + up - upLeft;
  const toLeft = Math.abs(guess - left);
  const toUp = Math.abs(guess - up);
  const toUpLeft = Math.abs(guess - upLeft);
  if (toLeft <= toUp && toLeft <= toUpLeft) return left;
  return toUp <= toUpLeft ? up : upLeft;
}

export function screenshotRows(png: Buffer): PixelRows {
  let offset = 8;
  let width = 0;
  let height = 0;
  let channels = 0;
  const data: Buffer[] = [];
  while (offset < png.length) {
    const length = png.readUInt32BE(offset);
    const type = png.toString('latin1', offset + 4, offset + 8);
    const chunk = png.subarray(offset + 8, offset + 8 + length);
    if (type === 'IHDR') {
      width = chunk.readUInt32BE(0);
      height = chunk.readUInt32BE(4);
      const [depth, colour] = [chunk[8], chunk[9]];
      if (depth !== 8 || (colour !== 2 && colour !== 6)) throw new Error('Not an 8-bit RGB(A) PNG');
      channels = colour === 2 ? 3 : 4;
    }
    if (type === 'IDAT') data.push(chunk);
    offset += 12 + length;
  }
  // The IDAT chunks are pieces of one compressed stream, so they are joined before inflating.
  const raw = inflateSync(Buffer.concat(data));
  const stride = width * channels;
  const rows: number[][] = [];
  let previous = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = Uint8Array.from(raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1)));
    // Bytes are restored in place from left to right, because `left` must already be decoded and
    // `up` comes from the decoded row above.
    for (let x = 0; x < stride; x++) {
      const left = x >= channels ? (line[x - channels] ?? 0) : 0;
      const up = previous[x] ?? 0;
      const upLeft = x >= channels ? (previous[x - channels] ?? 0) : 0;
      const predicted = [0, left, up, (left + up) >> 1, paeth(left, up, upLeft)][filter ?? 0] ?? 0;
      line[x] = ((line[x] ?? 0) + predicted) & 0xff;
    }
    const rgb: number[] = [];
    for (let x = 0; x < width; x++) rgb.push(...line.subarray(x * channels, x * channels + 3));
    rows.push(rgb);
    previous = line;
  }
  return { width, rows };
}

/** The largest difference of one colour channel between two rows of the same width. */
export function rowDifference(a: readonly number[], b: readonly number[]): number {
  // An empty `a` gives 0.
  return a.reduce((largest, value, index) => Math.max(largest, Math.abs(value - (b[index] ?? 0))), 0);
}
