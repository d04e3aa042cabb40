type HasId = { readonly id?: string };

/** The text of a grid badge: none for 0 (or less), the count up to 99, then "99+". */
export function badgeText(count: number): string | undefined {
  if (count <= 0) return undefined;
  return count < 100 ? String(count) : '99+';
}

/** The entry whose id is the default id; the last one when several match. */
export function pickCurrentResidence<R extends HasId>(
  residences: readonly R[],
  defaultId: string | undefined,
): R | undefined {
  let current: R | undefined;
  for (const residence of residences) if (residence.id === defaultId) current = residence;
  return current;
}

/** Push tags: every residence id, in list order. */
export function residenceTags(residences: readonly HasId[]): string[] {
  return residences.flatMap((residence) => (residence.id === undefined ? [] : [residence.id]));
}

/** The rows of the switch sheet: every residence but the current one, in list order. */
export function switchableResidences<R extends HasId>(
  residences: readonly R[],
  current: HasId | undefined,
): R[] {
  return residences.filter((residence) => residence.id !== current?.id);
}

/**
 * Whether the banner and the ticker load again when the index page hands them a residence: only
 * when its id is not the one they loaded last. Losing the residence triggers nothing.
 */
export function shouldReload(loadedId: string | undefined, nextId: string | undefined): boolean {
  return nextId !== undefined && nextId !== loadedId;
}

/** Titles of the ticker, in reply order; entries without a title are left out. */
export function noticeTitles(notices: readonly ({ readonly title?: string } | undefined)[]): string[] {
  return notices.flatMap((notice) => (notice?.title === undefined ? [] : [notice.title]));
}
