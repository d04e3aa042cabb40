import type { Page } from '@playwright/test';

/** A filled rectangle of a drawn picture. */
export type Square = {
  readonly color: string;
  readonly x: number;
  readonly y: number;
  readonly size: number;
};

/**
 * A picture the page's canvas draws: `width` × `height`, clear but for the squares, in the
 * encoding of `type`, as a file's bytes.
 */
export async function drawnPicture(
  page: Page,
  picture: { width: number; height: number; type: 'image/jpeg' | 'image/png'; squares: readonly Square[] },
): Promise<Buffer> {
  const base64 = await page.evaluate(({ width, height, type, squares }) => {
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas');
    for (const square of squares) {
      context.fillStyle = square.color;
      context.fillRect(square.x, square.y, square.size, square.size);
    }
    return canvas.toDataURL(type, 0.9).split(',')[1] ?? '';
  }, picture);
  return Buffer.from(base64, 'base64');
}
