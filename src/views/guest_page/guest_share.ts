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

/**
 * Copies the text. Called within the tap, before anything is awaited: WebKit refuses a clipboard
 * write once the tap's handler has waited for a request, so the write starts at once and takes the
 * text when it has come (an engine without `ClipboardItem` writes it then).
 */
function copyToClipboard(text: Promise<string>): Promise<void> {
  const written =
    typeof ClipboardItem === 'function'
      ? navigator.clipboard.write([
          new ClipboardItem({
            'text/plain': text.then((value) => new Blob([value], { type: 'text/plain' })),
          }),
        ])
      : text.then((value) => navigator.clipboard.writeText(value));
  return written.then(
    () => CommonUtils.showToast('已复制访客信息'),
    (error: unknown) => {
      logError('copy guest pass', error);
      CommonUtils.showToast('复制失败');
    },
  );
}

/** Whether the system has a share sheet; asked once when the page opens, so that a tap knows at once. */
export async function hasShareSheet(): Promise<boolean> {
  return (await Share.canShare()).value;
}

/**
 * Opens the system share sheet; where there is none, copies the text to the clipboard instead.
 * Called within the tap, with the content as it will come and whether there is a share sheet.
 */
export async function shareGuestPass(
  content: Promise<GuestShareContent>,
  canShare: boolean | undefined,
): Promise<void> {
  if (!(canShare ?? (await hasShareSheet()))) return copyToClipboard(content.then(({ text }) => text));
  const { title, text } = await content;
  try {
    await Share.share({ title, text, dialogTitle: '分享' });
  } catch (error) {
    if (isCancellation(error)) return;
    logError('share guest pass', error);
    await copyToClipboard(Promise.resolve(text));
  }
}
