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
