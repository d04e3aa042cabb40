/*
 * Turns the sign-in payload into a read-only model. The schema maps and checks the JSON keys, and
 * the constructor copies the resulting fields onto the instance.
 */
import { ApiResultData } from './api_result_data';
import type { Fields } from './decode';
import { flag, schemaOf, skip, text } from './schema';

/** The payload of a sign-in: the values the app stores for the session. */
export class LoginResultData extends ApiResultData {
  readonly token?: string;
  readonly tel?: string;
  readonly defaultResidence?: string;
  readonly orvToken?: string;
  readonly face?: boolean;

  constructor(fields: Fields<LoginResultData> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * `yunXinToken` is checked and then dropped, so a number there still fails. A null `face` counts
   * as absent, but the text "true" is refused.
   */
  static readonly schema = schemaOf(
    LoginResultData,
    {
      token: text('token'),
      tel: text('tel'),
      defaultResidence: text('defaultResidence'),
      orvToken: text('orvToken'),
      face: flag('face'),
    },
    skip('string', 'yunXinToken'),
  );

  static readonly fromJson = LoginResultData.schema.decode;
}
