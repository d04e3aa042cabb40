import { Share } from '@capacitor/share';
import { CommonUtils } from '../../utils/common';
import { logError } from '../../utils/log';

type SharedGuest = { readonly userName?: string; readonly password?: string; readonly endTime?: string };

export type GuestShareContent = { readonly title: string; readonly text: string };

/** The message a resident sends to a visitor: community (when known), name, pass code, end of validity. */
export function guestShareContent(guest: SharedGuest, residenceName?: string): GuestShareContent {
  const community = residenceName ? `【${residenceName}】` : '';
  const name = guest.userName ? `${guest.userName}，` : '';
  const text = `${community}${name}您的访客通行码：${guest.password ?? ''}，有效期至${guest.endTime ?? ''}。`;
  return { title: '访客通行码', text };
}

/** The community of a visitor's house: only when every house of the resident lies in the same one. */
export function soleResidenceName(
  houses: readonly { readonly residenceName?: string }[],
): string | undefined {
  const names = new Set(houses.map((house) => house.residenceName));
  if (names.size !== 1) return undefined;
  const [name] = names;
  return name || undefined;
}

function isCancellation(error: unknown): boolean {
  if (error instanceof DOMException && error.name === 'AbortError') return true;
  return error instanceof Error && /cancel/i.test(error.message);
}

async function copyToClipboard(text: string): Promise<void> {
  try {
    await navigator.clipboard.writeText(text);
    CommonUtils.showToast('已复制访客信息');
  } catch (error) {
    logError('copy guest pass', error);
    CommonUtils.showToast('复制失败');
  }
}

/** Opens the system share sheet; where there is none, copies the text to the clipboard instead. */
export async function shareGuestPass(content: GuestShareContent): Promise<void> {
  const { value: canShare } = await Share.canShare();
  if (!canShare) {
    await copyToClipboard(content.text);
    return;
  }
  try {
    await Share.share({ title: content.title, text: content.text, dialogTitle: '分享' });
  } catch (error) {
    if (isCancellation(error)) return;
    logError('share guest pass', error);
    await copyToClipboard(content.text);
  }
}
