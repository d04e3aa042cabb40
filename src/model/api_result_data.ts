/**
 * The base of every payload model. An instance passed as a template only selects the decoder:
 * `fromJson` returns a new model filled from the JSON object and leaves the template as it is.
 */
export abstract class ApiResultData {
  abstract fromJson(json: unknown, path?: string): ApiResultData;
}

/** Something that decodes a payload of type `T`: in practice a template instance of `T`. */
export type PayloadTemplate<T extends ApiResultData> = { fromJson(json: unknown, path?: string): T };
