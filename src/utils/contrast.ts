/**
 * Coloured labels carry white text; some theme colours (Material blue, green, orange) are too
 * light for small white text to be readable. These helpers darken such a colour, keeping its hue,
 * until white text on it reaches the normal-text contrast of 4.5:1.
 */
type Rgb = readonly [number, number, number];

function parseHex(color: string): Rgb | undefined {
  const match = /^#([0-9a-f]{6})$/i.exec(color.trim());
  const hex = match?.[1];
  if (hex === undefined) return undefined;
  const value = Number.parseInt(hex, 16);
  return [(value >> 16) & 255, (value >> 8) & 255, value & 255];
}

function channel(value: number): number {
  const c = value / 255;
  return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

export function relativeLuminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrastWithWhite(rgb: Rgb): number {
  return 1.05 / (relativeLuminance(rgb) + 0.05);
}

const toHex = (rgb: Rgb): string =>
  `#${rgb.map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

/** The colour itself when white text on it is readable, else the lightest darker shade that is. */
export function readableOnWhiteText(color: string, minimum = 4.5): string {
  const rgb = parseHex(color);
  if (!rgb) return color;
  for (let factor = 1; factor > 0; factor -= 0.02) {
    const shade: Rgb = [rgb[0] * factor, rgb[1] * factor, rgb[2] * factor];
    if (contrastWithWhite(shade) >= minimum) return toHex(shade);
  }
  return '#000000';
}
