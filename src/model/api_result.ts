import type { ApiResultData, PayloadTemplate } from './api_result_data';
import { JsonReader } from './decode';

/**
 * The decoded envelope of a server reply. A failed operation rejects with it (it is not an
 * `Error`), so callers tell a server refusal from other failures with `instanceof ApiResult`.
 */
export class ApiResult<T extends ApiResultData = ApiResultData> {
  readonly code?: number;
  readonly msg?: string;
  readonly datas?: T;

  constructor(fields: { code?: number; msg?: string; datas?: T }) {
    this.code = fields.code;
    this.msg = fields.msg;
    this.datas = fields.datas;
  }

  /**
   * Decodes a whole reply. `datas` must be an object when present; it is decoded with the
   * template, and left absent without one.
   */
  static fromJson<T extends ApiResultData>(json: unknown, template?: PayloadTemplate<T>): ApiResult<T> {
    const reader = JsonReader.of(json);
    const datas = reader.object('datas', (value, path) => template?.fromJson(value, path), 'none');
    return new ApiResult({ code: reader.integer('code'), msg: reader.string('msg'), datas });
  }
}
