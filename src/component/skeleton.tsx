import { useEffect, useRef } from 'react';
import type { CSSProperties, ReactElement } from 'react';
import { isMotionAllowed } from '../utils/motion';
import { shimmerCycleMs, shimmerLayerOffset } from './skeleton_shimmer';
import './skeleton.css';

/** Space around or inside a box, by side; start and end follow the text direction. */
export type EdgeInsets = {
  readonly top?: number;
  readonly bottom?: number;
  readonly start?: number;
  readonly end?: number;
};

export type SkeletonShape = 'rectangle' | 'circle';

function insetsStyle(property: 'margin' | 'padding', insets: EdgeInsets | undefined): CSSProperties {
  if (!insets) return {};
  return property === 'margin'
    ? {
        marginTop: insets.top,
        marginBottom: insets.bottom,
        marginInlineStart: insets.start,
        marginInlineEnd: insets.end,
      }
    : {
        paddingTop: insets.top,
        paddingBottom: insets.bottom,
        paddingInlineStart: insets.start,
        paddingInlineEnd: insets.end,
      };
}

/**
 * Sweeps the shape's band layer (its ::before) as a Web Animation: it runs on the compositor and,
 * unlike an endless CSS animation, wakes the main thread for no iteration events. Started after
 * the shape is drawn: animating a pseudo-element computes the styles of the page at once.
 */
function useShimmer(shape: { readonly current: HTMLElement | null }): void {
  useEffect(() => {
    const element = shape.current;
    if (!element || typeof element.animate !== 'function' || !isMotionAllowed()) return;
    // Right to left, the layer hangs from the right edge and the band travels leftwards.
    const side = element.closest('[dir]')?.getAttribute('dir')?.toLowerCase() === 'rtl' ? -1 : 1;
    const offset = (u: number) => `translateX(${side * shimmerLayerOffset(u) * 100}%)`;
    const animation = element.animate([{ transform: offset(0) }, { transform: offset(1) }], {
      duration: shimmerCycleMs,
      easing: 'linear',
      iterations: Infinity,
      pseudoElement: '::before',
    });
    return () => animation.cancel();
  }, [shape]);
}

/**
 * A grey placeholder shape with a brighter band sweeping from the start edge to the end edge once
 * a second. Without `width` it takes the width its parent allows; a given width shrinks when the
 * parent is narrower.
 */
export function FLSkeleton({
  height,
  shape,
  width,
  borderRadius,
  margin,
  padding,
}: {
  height: number;
  shape: SkeletonShape;
  width?: number;
  borderRadius?: number;
  margin?: EdgeInsets;
  padding?: EdgeInsets;
}): ReactElement {
  const element = useRef<HTMLDivElement>(null);
  useShimmer(element);
  const horizontalMargin = (margin?.start ?? 0) + (margin?.end ?? 0);
  return (
    <div
      ref={element}
      className={shape === 'circle' ? 'fl-skeleton fl-skeleton-circle' : 'fl-skeleton'}
      aria-hidden="true"
      style={{
        height,
        width,
        maxWidth: width === undefined ? undefined : `calc(100% - ${horizontalMargin}px)`,
        borderRadius: shape === 'rectangle' ? borderRadius : undefined,
        ...insetsStyle('margin', margin),
        ...insetsStyle('padding', padding),
      }}
    />
  );
}
