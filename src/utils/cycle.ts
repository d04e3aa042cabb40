/** The index after `position` in a list of `count` that starts again after its end: the next one, or 0. */
export function nextPosition(position: number, count: number): number {
  return position + 1 < count ? position + 1 : 0;
}
