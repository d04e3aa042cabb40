import { ThemeColor } from '../../const/const';

/** Tag colours: the readable green, orange and blue, which carry white text. */
export const TagColors = {
  owned: ThemeColor.greenReadable,
  leased: ThemeColor.orangeReadable,
  plate: ThemeColor.primaryReadable,
} as const;

export type HoldingTag = { readonly text: string; readonly color: string };

/** "自有" in green for an owned space, "租赁" in orange for a leased one; nothing when not known. */
export function holdingTag(buyer: boolean | undefined): HoldingTag | undefined {
  if (buyer === undefined) return undefined;
  return buyer ? { text: '自有', color: TagColors.owned } : { text: '租赁', color: TagColors.leased };
}
