import type { PayloadTemplate } from './api_result_data';
import { constant, integer, optionalObject, schemaOf, skip, text, type Schema } from './schema';

/**
 * The decoded envelope of a server reply. A failed operation rejects with it (it is not an
 * `Error`), so callers tell a server refusal from other failures with `instanceof ApiResult`.
 */
export class ApiResult<T = unknown> {
  readonly code?: number;
  readonly msg?: string;
  readonly datas?: T;

  constructor(fields: { code?: number; msg?: string; datas?: T }) {
    this.code = fields.code;
    this.msg = fields.msg;
    this.datas = fields.datas;
  }

  /**
   * The envelope's table: `datas` must be an object when present; it is decoded with the
   * template's schema, and left absent without one.
   */
  static schemaFor<T>(template?: PayloadTemplate<T>): Schema<ApiResult<T>> {
    const head = { code: integer('code'), msg: text('msg') };
    return template
      ? schemaOf(ApiResult<T>, { ...head, datas: optionalObject('datas', template.schema) })
      : schemaOf(ApiResult<T>, { ...head, datas: constant(undefined) }, skip('object', 'datas'));
  }

  /** Decodes a whole reply. */
  static fromJson<T>(json: unknown, template?: PayloadTemplate<T>): ApiResult<T> {
    return ApiResult.schemaFor(template).decode(json);
  }
}
