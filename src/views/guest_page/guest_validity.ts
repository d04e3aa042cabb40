/** A pass's end of validity as the server writes it: "yyyy-MM-dd HH:mm", seconds optional. */
const endTimePattern = /^(\d{4})-(\d{2})-(\d{2})(?:[ T](\d{2}):(\d{2})(?::(\d{2}))?)?$/;

/**
 * The moment a pass ends, read in the phone's own time zone (the community's); a date alone ends
 * with its day. Undefined for a text that is no date.
 */
function passEnd(endTime: string | undefined): number | undefined {
  const match = endTimePattern.exec(endTime?.trim() ?? '');
  if (!match) return undefined;
  const [, y = 0, mo = 0, d = 0, h = 0, mi = 0, s = 0] = match.map((part: string | undefined) =>
    Number(part ?? 0),
  );
  if (mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return undefined;
  // A day past the end of its month (02-30) would roll over into the next: no such date.
  const day = new Date(y, mo - 1, d);
  if (day.getMonth() !== mo - 1 || day.getDate() !== d) return undefined;
  const end = match[4] !== undefined ? new Date(y, mo - 1, d, h, mi, s) : new Date(y, mo - 1, d + 1);
  return end.getTime();
}

/** Whether the pass has ended by `now`; a pass whose end cannot be read is taken as valid. */
export function isPassExpired(endTime: string | undefined, now: number): boolean {
  const end = passEnd(endTime);
  return end !== undefined && end <= now;
}

/** The passes with the valid ones first, each group in the server's order. */
export function orderPasses<T extends { readonly endTime?: string }>(
  passes: readonly T[],
  now: number,
): { readonly pass: T; readonly isExpired: boolean }[] {
  const marked = passes.map((pass) => ({ pass, isExpired: isPassExpired(pass.endTime, now) }));
  return [...marked.filter((entry) => !entry.isExpired), ...marked.filter((entry) => entry.isExpired)];
}
