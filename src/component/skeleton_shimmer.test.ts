/*
 * Checks the shimmer's arithmetic at chosen moments of a cycle, then that the moving layer gives
 * the same band, and last that the stylesheet's hand-written numbers agree with both.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  bandStopsInLayer,
  isEvenlyGrey,
  shimmerLayerOffset,
  shimmerLayerWidth,
  shimmerStops,
} from './skeleton_shimmer';

describe('shimmer stops', () => {
  it('puts the brightest line in the middle halfway through a cycle, the band from 10 % to 90 %', () => {
    const [start, middle, end] = shimmerStops(0.5);
    expect(start).toBeCloseTo(0.1);
    expect(middle).toBeCloseTo(0.5);
    expect(end).toBeCloseTo(0.9);
  });

  // The band has left the shape while 3u − 0.6 ≤ 0 or 3u − 1.4 ≥ 1, so the limits are u = 0.2 and
  // 0.8. The cases keep just off them, away from rounding.
  it.each([
    [0, true],
    [0.1, true],
    [0.199, true],
    [0.21, false],
    [0.5, false],
    [0.79, false],
    [0.801, true],
    [0.95, true],
  ])('at u = %f the shape is evenly grey: %s', (u, expected) => {
    expect(isEvenlyGrey(u)).toBe(expected);
  });

  it('moves a layer that reproduces the stops and always covers the shape', () => {
    for (const u of [0, 0.25, 0.5, 0.75, 1]) {
      // In shape widths: at u = 0 the offset is −0.75, so the layer spans −3 to 1, and at u = 1 it
      // spans 0 to 4.
      const layerStart = shimmerLayerOffset(u) * shimmerLayerWidth;
      const inShape = bandStopsInLayer().map((stop) => layerStart + stop * shimmerLayerWidth);
      shimmerStops(u).forEach((stop, i) => expect(inShape[i]).toBeCloseTo(stop));
      expect(layerStart).toBeLessThanOrEqual(0);
      expect(layerStart + shimmerLayerWidth).toBeGreaterThanOrEqual(1);
    }
  });

  it('matches the numbers the stylesheet animates', () => {
    const css = readFileSync(new URL('./skeleton.css', import.meta.url), 'utf8');
    const percent = (fraction: number): string => `${Math.round(fraction * 100)}%`;
    expect(css).toContain(`width: ${percent(shimmerLayerWidth)};`);
    const [start, middle, end] = bandStopsInLayer().map(percent);
    expect(css).toContain(`#e8e8e8 ${start}, rgba(237, 237, 237, 0.784) ${middle}, #e8e8e8 ${end}`);
    expect(css).toContain(`transform: translateX(${percent(shimmerLayerOffset(0))});`);
    // The mirrored start, for right-to-left text; both directions end at 0.
    expect(css).toContain(`transform: translateX(${percent(-shimmerLayerOffset(0))});`);
    expect(shimmerLayerOffset(1)).toBe(0);
  });
});
