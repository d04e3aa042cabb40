/**
 * The navigator's polite live region: what a screen reader is told that no focus move says (the
 * page come back to, a residence switched). The region is in the document, empty, before any text
 * is put in it; a text is put in on the next frame, so that the same text said twice is read twice.
 */
let region: HTMLElement | null = null;
let pending: number | undefined;

/** Registers the region drawn by the navigator (null when it goes). */
export function setAnnouncerRegion(element: HTMLElement | null): void {
  region = element;
  if (element === null && pending !== undefined) {
    cancelAnimationFrame(pending);
    pending = undefined;
  }
}

/** Has a screen reader say the text (politely, after what it is reading). */
export function announce(text: string): void {
  const element = region;
  if (!element) return;
  if (pending !== undefined) cancelAnimationFrame(pending);
  element.textContent = '';
  pending = requestAnimationFrame(() => {
    pending = undefined;
    element.textContent = text;
  });
}

/** Empties the region: what it said belonged to pages that have gone (a sign-out, a new stack). */
export function clearAnnouncement(): void {
  if (pending !== undefined) cancelAnimationFrame(pending);
  pending = undefined;
  if (region) region.textContent = '';
}
