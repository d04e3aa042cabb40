import { ApiResult } from '../../model/api_result';

export const doorTexts = {
  busy: '正在努力开门！',
  noResidence: '没有获取到小区信息',
  listFailed: '获取设备信息失败',
  openFailed: '服务器无法连接，请稍后再试',
} as const;

/** The toast of a failed request: the server's message, or the fixed text when there is none. */
export function failureText(error: unknown, fallback: string): string {
  return error instanceof ApiResult && error.msg !== undefined ? error.msg : fallback;
}

/** A press held longer is the system's long press, which ends in no click: its release opens nothing. */
export const releaseTapMaxMs = 500;

export type DoorRelease = {
  /** Whether the release ends the press that began on the door button. */
  readonly isPressOfButton: boolean;
  /** Whether the finger left the glass over the button (a tap, not a slide away from it). */
  readonly isOverButton: boolean;
  readonly heldMs: number;
};

/**
 * Whether a release opens the door at once rather than at the click the browser sends after it:
 * the click's hit test, mouse events and focus come first, a frame or more at a phone's pace, and
 * the device list's reply (which the browser holds back while a finger is on the glass) after
 * them. Only a tap that the click would end the same way.
 */
export function opensOnRelease(release: DoorRelease): boolean {
  return release.isPressOfButton && release.isOverButton && release.heldMs <= releaseTapMaxMs;
}
