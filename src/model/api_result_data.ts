import type { Schema } from './schema';

/** The base of every payload model. */
export abstract class ApiResultData {}

/** What selects the payload's decoder: in practice the payload model's class. */
export type PayloadTemplate<T> = { readonly schema: Schema<T> };
