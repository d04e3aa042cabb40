/**
 * Tag colours: the Material green, orange and blue hues in shades dark enough for white text
 * (contrast of at least 4.5:1 on the small tag text).
 */
export const TagColors = {
  owned: '#2e7d32',
  leased: '#b35c00',
  plate: '#1976d2',
} as const;

export type HoldingTag = { readonly text: string; readonly color: string };

/** "自有" in green for an owned space, "租赁" in orange for a leased one; nothing when not known. */
export function holdingTag(buyer: boolean | undefined): HoldingTag | undefined {
  if (buyer === undefined) return undefined;
  return buyer ? { text: '自有', color: TagColors.owned } : { text: '租赁', color: TagColors.leased };
}
