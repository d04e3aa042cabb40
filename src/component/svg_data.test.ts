/*
 * Runs parseSvgData over the whole installed icon set, then over single icons and hand-made
 * strings that pin down what is kept, overridden and refused.
 */
import { describe, expect, it } from 'vitest';
import * as icons from 'ionicons/icons';
import { parseSvgData } from './svg_data';

describe('parseSvgData', () => {
  it('reads every icon of the set into at least one known shape with a view box', () => {
    const unread = Object.entries(icons).filter(([, data]) => {
      const drawing = parseSvgData(data);
      return drawing === undefined || drawing.shapes.length === 0 || !/^[\d.\s-]+$/.test(drawing.viewBox);
    });
    // Comparing names rather than a count makes a failure list the icons that could not be read.
    expect(unread.map(([name]) => name)).toEqual([]);
  });

  it('applies the set’s style classes and keeps the drawing attributes', () => {
    expect(parseSvgData(icons.chevronForward)).toEqual({
      viewBox: '0 0 512 512',
      shapes: [
        {
          tag: 'path',
          attributes: {
            d: 'm184 112 144 144-144 144',
            'stroke-linecap': 'round',
            'stroke-linejoin': 'round',
            'stroke-width': '48px',
            fill: 'none',
          },
        },
      ],
    });
    // An outline whose class fixes its stroke width, whatever the element says.
    const shapes = parseSvgData(icons.settingsOutline)?.shapes ?? [];
    // The class is applied after the element's own attributes are copied, so its plain 32 replaces
    // any width given there; the chevron above has no such class and keeps 48px.
    expect(shapes.some((shape) => shape.attributes['stroke-width'] === '32')).toBe(true);
  });

  // Each row stops at a different check: the data prefix, the view box, and the enclosing svg
  // element.
  it.each([
    ['not icon data', 'https://example.com/icon.svg'],
    ['no view box', "data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg'><path d='M0 0'/></svg>"],
    ['no svg root', "data:image/svg+xml;utf8,<path d='M0 0'/>"],
  ])('gives nothing for %s', (_, data) => {
    expect(parseSvgData(data)).toBeUndefined();
  });

  it('keeps only shapes and drawing attributes: scripts, handlers and links are dropped', () => {
    // The view box is needed for the parser to reach the elements at all. Unknown tags are
    // skipped, and an attribute is copied only if drawingAttributes lists its name.
    const hostile =
      "data:image/svg+xml;utf8,<svg viewBox='0 0 24 24'><script>alert(1)</script>" +
      "<path d='M0 0' onclick='alert(1)' href='javascript:alert(1)'/><foreignObject/><circle r='2'/></svg>";
    expect(parseSvgData(hostile)?.shapes).toEqual([
      { tag: 'path', attributes: { d: 'M0 0' } },
      { tag: 'circle', attributes: { r: '2' } },
    ]);
  });
});
