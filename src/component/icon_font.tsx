/*
 * Draws line glyphs chosen by a numeric code. The code points serve only as keys into a map of SVG
 * shapes: no font is loaded here and no character is rendered. The component looks the shapes up,
 * joins them with the shared grid and paint, and leaves the `<svg>`, its sizing and its
 * accessibility attributes to `Icon`. The shapes are built once, when the module loads, and are
 * reused by each glyph drawn with that code, so a new glyph needs both a code and a map entry.
 */
import type { ReactElement, ReactNode } from 'react';
import { Icon } from './icon';

/** Code points of the application's icon font "IconFont". */
export const IconFontCode = {
  notice: 0xe629,
  bill: 0xe665,
  repair: 0xe640,
  lockClosed: 0xe628,
  lockOpen: 0xe620,
  doorDevice: 0xe6a1,
  avatar: 0xe60d,
  face: 0xe6c8,
  myBills: 0xe6a8,
  visitor: 0xe6b0,
  homeTab: 0xe601,
  personTab: 0xe602,
  chevronDown: 0xe603,
  bell: 0xe604,
  phone: 0xe605,
  shield: 0xe606,
} as const;

/** Line drawings on a 24 × 24 grid, stroked in the current colour. */
const glyphs: ReadonlyMap<number, ReactNode> = new Map<number, ReactNode>([
  [
    IconFontCode.notice,
    <>
      <path d="M3 10.5v3A1.5 1.5 0 0 0 4.5 15H7l8 4.5v-15L7 9H4.5A1.5 1.5 0 0 0 3 10.5z" />
      <path d="M7 15l1.5 5" />
      <path d="M18.5 9.5a3.5 3.5 0 0 1 0 5" />
    </>,
  ],
  [
    IconFontCode.bill,
    <>
      <rect x="3" y="6" width="18" height="14" rx="2" />
      <path d="M6 6l9-3 1.5 3" />
      <path d="M21 11h-4a2 2 0 0 0 0 4h4" />
    </>,
  ],
  [
    IconFontCode.repair,
    <>
      <path d="M19.35 7.84A4.5 4.5 0 1 1 16.16 4.65" />
      <path d="M11.8 12.2 4.5 19.5" strokeWidth={3} />
    </>,
  ],
  [
    IconFontCode.lockClosed,
    <>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 8 0v4" />
      <path d="M12 15v2" />
    </>,
  ],
  [
    IconFontCode.lockOpen,
    <>
      <rect x="5" y="11" width="14" height="10" rx="2" />
      <path d="M8 11V7a4 4 0 0 1 7.76-1.37" />
      <path d="M12 15v2" />
    </>,
  ],
  [
    IconFontCode.doorDevice,
    <>
      <path d="M6 21V4a1 1 0 0 1 1-1h10a1 1 0 0 1 1 1v17" />
      <path d="M3 21h18" />
      <path d="M14.5 12h.01" strokeWidth={2.5} />
    </>,
  ],
  [
    IconFontCode.avatar,
    <>
      <circle cx="12" cy="8" r="4" />
      <path d="M4 20.5a8 8 0 0 1 16 0" />
    </>,
  ],
  [
    IconFontCode.face,
    <>
      <path d="M3 8V5a2 2 0 0 1 2-2h3M16 3h3a2 2 0 0 1 2 2v3M21 16v3a2 2 0 0 1-2 2h-3M8 21H5a2 2 0 0 1-2-2v-3" />
      <path d="M9 9.5v1M15 9.5v1" />
      <path d="M12 9.5v3h-1" />
      <path d="M9 15.5a4 4 0 0 0 6 0" />
    </>,
  ],
  [
    IconFontCode.myBills,
    <>
      <path d="M6 3h12v18l-3-2-3 2-3-2-3 2z" />
      <path d="M9 8h6M9 12h6M9 16h3" />
    </>,
  ],
  [
    IconFontCode.visitor,
    <>
      <circle cx="9" cy="8" r="4" />
      <path d="M2 20.5a7 7 0 0 1 14 0" />
      <path d="M19 8v6M16 11h6" />
    </>,
  ],
  [
    IconFontCode.homeTab,
    <>
      <path d="M3 10.5 12 3l9 7.5" />
      <path d="M5 9v11a1 1 0 0 0 1 1h4v-6h4v6h4a1 1 0 0 0 1-1V9" />
    </>,
  ],
  [
    IconFontCode.personTab,
    <>
      <circle cx="12" cy="7.5" r="4.5" />
      <path d="M3.5 21a8.5 8.5 0 0 1 17 0z" />
    </>,
  ],
  [IconFontCode.chevronDown, <path d="m6 9 6 6 6-6" />],
  [
    IconFontCode.bell,
    <>
      <path d="M6 16V11a6 6 0 0 1 12 0v5l1.5 2h-15z" />
      <path d="M10 21h4" />
    </>,
  ],
  [
    IconFontCode.phone,
    <>
      <rect x="6.5" y="2.5" width="11" height="19" rx="2" />
      <path d="M11 18.5h2" />
    </>,
  ],
  [
    IconFontCode.shield,
    <>
      <path d="M12 3 4.5 6v5.5c0 4.5 3.2 8.3 7.5 9.5 4.3-1.2 7.5-5 7.5-9.5V6z" />
      <path d="m8.5 12 2.5 2.5 4.5-5" />
    </>,
  ],
]);

/**
 * `Icon` spreads these onto the `<svg>` element, and the shapes inherit them. A shape with its own
 * `strokeWidth` overrides the shared 2, as the handle of `repair` does with 3. Without `fill:
 * 'none'` closed shapes such as the lock's body would be filled black, the SVG default.
 * `currentColor` makes the strokes follow the `color` prop, or the surrounding text when none is
 * given.
 */
const linePaint = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/**
 * A glyph of the icon font. Decorative (hidden from screen readers) unless `label` names it.
 * An unknown code point keeps its box empty.
 */
export function IconFont({
  code,
  /** Side in CSS pixels at the default text size; the glyph grows with the text. */
  size = 24,
  color,
  label,
  className,
}: {
  /**
   * Any number is accepted, not just the values of `IconFontCode`, so a mistyped code compiles and
   * shows up only as a missing drawing.
   */
  code: number;
  size?: number;
  color?: string;
  label?: string;
  className?: string;
}): ReactElement {
  // The grid of 24 must match the coordinates used in the map, since it becomes the `viewBox`;
  // `size` changes only the side of the box. `Icon` divides it by 16 for rem, so the default 24
  // gives 1.5rem. Thanks to that default `Icon` gets a size even when the caller omits it, and so
  // sets width and height.
  return (
    <Icon
      icon={{ grid: 24, paint: linePaint, shapes: glyphs.get(code) }}
      size={size}
      color={color}
      label={label}
      className={className}
    />
  );
}
