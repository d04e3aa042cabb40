import { createElement } from 'react';
import type { CSSProperties, ReactElement, ReactNode, SVGProps } from 'react';
import { drawingAttributes, parseSvgData, type SvgDrawing } from './svg_data';
import './icon.css';

/** A drawing of the app's own on a square grid, with the paint its lines share. */
export type IconGlyph = {
  readonly grid: number;
  readonly paint: SVGProps<SVGSVGElement>;
  readonly shapes: ReactNode;
};

/** What an icon draws: an icon of the `ionicons/icons` set (its SVG data), or a glyph of the app. */
export type IconSource = string | IconGlyph;

const drawings = new Map<string, SvgDrawing | undefined>();

/** Each icon of the set is read once, the first time it is drawn. */
function drawingOf(data: string): SvgDrawing | undefined {
  if (!drawings.has(data)) drawings.set(data, parseSvgData(data));
  return drawings.get(data);
}

function shapesOf(drawing: SvgDrawing): ReactNode {
  return drawing.shapes.map((shape, index) => {
    const props: Record<string, string | number> = { key: index };
    for (const [name, value] of Object.entries(shape.attributes)) {
      props[drawingAttributes.get(name) ?? name] = value;
    }
    return createElement(shape.tag, props);
  });
}

/**
 * An icon drawn in the current colour. An icon of the set is 1em square unless `size` is given (so a
 * class sizes it with `font-size`); a glyph is `size` square. Decorative (hidden from screen
 * readers) unless `label` names it.
 */
export function Icon({
  icon,
  size,
  color,
  label,
  className,
}: {
  icon: IconSource;
  size?: number;
  color?: string;
  label?: string;
  className?: string;
}): ReactElement {
  const isSet = typeof icon === 'string';
  const drawing = isSet ? drawingOf(icon) : undefined;
  const grid = isSet ? undefined : icon.grid;
  const base = isSet ? 'icon' : 'icon-font';
  // Sized in rem, so that an icon grows with the text size setting as the text beside it does.
  const style: CSSProperties = {
    ...(size === undefined ? {} : { width: `${size / 16}rem`, height: `${size / 16}rem` }),
    ...(color === undefined ? {} : { color }),
  };
  return (
    <svg
      className={className === undefined ? base : `${base} ${className}`}
      viewBox={isSet ? drawing?.viewBox : `0 0 ${grid} ${grid}`}
      {...(isSet ? { fill: 'currentColor', stroke: 'currentColor' } : icon.paint)}
      style={style}
      focusable="false"
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    >
      {isSet ? (drawing === undefined ? null : shapesOf(drawing)) : icon.shapes}
    </svg>
  );
}
