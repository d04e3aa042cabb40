/**
 * Reads the SVG data of the `ionicons/icons` set ("data:image/svg+xml;utf8,<svg …>") into shapes
 * the kit draws itself: no markup is ever inserted as HTML, and only the known shape elements and
 * drawing attributes are kept.
 */
export type SvgShapeTag = 'path' | 'circle' | 'rect' | 'ellipse';
export type SvgShape = { readonly tag: SvgShapeTag; readonly attributes: Readonly<Record<string, string>> };
export type SvgDrawing = { readonly viewBox: string; readonly shapes: readonly SvgShape[] };

const dataPrefix = 'data:image/svg+xml;utf8,';
const shapeTags: ReadonlySet<string> = new Set<SvgShapeTag>(['path', 'circle', 'rect', 'ellipse']);

/** Drawing attributes, by their SVG name, with the name React gives them. */
export const drawingAttributes: ReadonlyMap<string, string> = new Map([
  ['d', 'd'],
  ['cx', 'cx'],
  ['cy', 'cy'],
  ['r', 'r'],
  ['rx', 'rx'],
  ['ry', 'ry'],
  ['x', 'x'],
  ['y', 'y'],
  ['width', 'width'],
  ['height', 'height'],
  ['transform', 'transform'],
  ['fill', 'fill'],
  ['stroke', 'stroke'],
  ['stroke-width', 'strokeWidth'],
  ['stroke-linecap', 'strokeLinecap'],
  ['stroke-linejoin', 'strokeLinejoin'],
  ['stroke-miterlimit', 'strokeMiterlimit'],
  ['fill-rule', 'fillRule'],
  ['clip-rule', 'clipRule'],
  ['opacity', 'opacity'],
]);

/**
 * The set's own style classes, applied as attributes: an outline has no fill, and its stroke width
 * is fixed by its class whatever the element says.
 */
function withClassStyle(attributes: Record<string, string>, classes: readonly string[]): void {
  if (classes.includes('ionicon-fill-none')) attributes.fill = 'none';
  if (classes.includes('ionicon-stroke-width')) attributes['stroke-width'] = '32';
}

function attributesOf(source: string): Map<string, string> {
  const found = new Map<string, string>();
  for (const match of source.matchAll(/([a-zA-Z:-]+)=(?:'([^']*)'|"([^"]*)")/g)) {
    const [, name = '', single, double] = match;
    found.set(name, single ?? double ?? '');
  }
  return found;
}

/** The drawing of one icon, or undefined when the text is not icon data of this form. */
export function parseSvgData(data: string): SvgDrawing | undefined {
  if (!data.startsWith(dataPrefix)) return undefined;
  const markup = data.slice(dataPrefix.length);
  const root = /^<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/.exec(markup);
  if (!root) return undefined;
  const [, rootAttributes = '', content = ''] = root;
  const viewBox = attributesOf(rootAttributes).get('viewBox');
  if (viewBox === undefined) return undefined;
  const shapes: SvgShape[] = [];
  for (const [, tag = '', elementAttributes = ''] of content.matchAll(/<([a-zA-Z]+)\b([^>]*?)\/?>/g)) {
    if (!isShapeTag(tag)) continue;
    const given = attributesOf(elementAttributes);
    const attributes: Record<string, string> = {};
    for (const [name, value] of given) {
      if (drawingAttributes.has(name)) attributes[name] = value;
    }
    withClassStyle(attributes, (given.get('class') ?? '').split(/\s+/));
    shapes.push({ tag, attributes });
  }
  return { viewBox, shapes };
}

function isShapeTag(tag: string): tag is SvgShapeTag {
  return shapeTags.has(tag);
}
