import { ApiResult } from '../../model/api_result';

export type RepairType = '住宅维修' | '公共维修';

export const RepairTexts = {
  photoMissing: '请上传图片',
  saved: '保存成功',
  saveFailed: '保存失败',
  compressFailed: '图片压缩失败',
  contentRequired: '请描述问题',
  houseRequired: '请选择房间',
  dateRequired: '请选择日期',
} as const;

/** How a submission ended. */
export type SaveOutcome =
  | { readonly kind: 'saved' }
  /** A 401: the stack already holds only the login page. */
  | { readonly kind: 'signedOut' }
  /** The photo could not be compressed, so nothing was sent. */
  | { readonly kind: 'compressFailed' }
  | { readonly kind: 'failed'; readonly error: unknown };

export type AfterSave = { readonly message: string | undefined; readonly isPageClosed: boolean };

/** Codes of a refusal after which the form is of no more use. */
const closingCodes: ReadonlySet<number | undefined> = new Set([403, 404]);

/** The message a submission ends with, and whether the form's page closes (with the result true). */
export function afterSave(outcome: SaveOutcome): AfterSave {
  switch (outcome.kind) {
    case 'saved':
      return { message: RepairTexts.saved, isPageClosed: true };
    case 'signedOut':
      return { message: undefined, isPageClosed: false };
    case 'compressFailed':
      return { message: RepairTexts.compressFailed, isPageClosed: false };
    case 'failed': {
      const error = outcome.error;
      if (!(error instanceof ApiResult)) return { message: RepairTexts.saveFailed, isPageClosed: false };
      return { message: error.msg, isPageClosed: closingCodes.has(error.code) };
    }
  }
}

/** The service date sent for a repair: the chosen day for a residential one, nothing for a public one. */
export function startDateText(type: RepairType, chosen: string): string {
  return type === '住宅维修' ? chosen : '';
}
