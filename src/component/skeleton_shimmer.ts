/**
 * The shimmer of the loading placeholders (skeleton.css draws it, skeleton.tsx moves it). Over
 * each 1-second cycle the controller value u runs from 0 to 1 and the sweep value t = −1 + 3u; the
 * bright band spans the gradient stops t − 0.4, t and t + 0.4, as fractions of the shape's extent
 * from its start edge.
 *
 * The page draws this without repainting: a layer four times as wide as the shape carries the
 * whole gradient (plain grey, band at 40 %–60 % of the layer, plain grey) and is translated from
 * −75 % to 0 of its own width; the shape clips it. Those numbers follow from the layer geometry
 * below.
 */

const bandHalfWidth = 0.4;

export const shimmerCycleMs = 1000;

/** Width of the moving layer, in shape widths: it must cover the shape for every t in [−1, 2]. */
export const shimmerLayerWidth = 4;
/** Where the band's centre lies in the layer, in shape widths from the layer's start edge. */
const bandCentreInLayer = 2;

export function shimmerSweep(u: number): number {
  return -1 + 3 * u;
}

/** The three gradient stops at controller value u (they may lie outside 0..1). */
export function shimmerStops(u: number): readonly [number, number, number] {
  const t = shimmerSweep(u);
  return [t - bandHalfWidth, t, t + bandHalfWidth];
}

/** True when no part of the band lies inside the shape: it is evenly grey. */
export function isEvenlyGrey(u: number): boolean {
  const [start, , end] = shimmerStops(u);
  return end <= 0 || start >= 1;
}

/** The layer's offset at u, as a fraction of its own width (what translateX gets). */
export function shimmerLayerOffset(u: number): number {
  return (shimmerSweep(u) - bandCentreInLayer) / shimmerLayerWidth;
}

/** The band's stops inside the layer, as fractions of the layer's width. */
export function bandStopsInLayer(): readonly [number, number, number] {
  return [
    (bandCentreInLayer - bandHalfWidth) / shimmerLayerWidth,
    bandCentreInLayer / shimmerLayerWidth,
    (bandCentreInLayer + bandHalfWidth) / shimmerLayerWidth,
  ];
}
