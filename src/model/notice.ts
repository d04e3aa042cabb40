/*
 * Decodes notices, either a page of them or a single one. Both result classes reuse
 * `Notice.schema`, so `Notice` has to be declared above them: their static tables read it while
 * the classes are being set up. Decoding collects the values by field name and hands them to the
 * constructor, which copies them onto the instance.
 */
import { ApiResultData } from './api_result_data';
import type { Fields } from './decode';
import { integer, list, nullableItemsOf, optionalObject, schemaOf, skip, text } from './schema';

/** A notice of the community. */
export class Notice {
  readonly id?: string;
  readonly title?: string;
  /** HTML text. */
  readonly content?: string;
  readonly startDate?: string;
  readonly viewcount?: number;
  readonly residenceName?: string;

  constructor(fields: Fields<Notice>) {
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(
    Notice,
    {
      id: text('id'),
      title: text('title'),
      content: text('content'),
      startDate: text('start_date'),
      viewcount: integer('viewcount'),
      residenceName: text('residenceName'),
    },
    skip('string', 'pkResidence', 'coverImg', 'synopsis'),
  );

  static readonly fromJson = Notice.schema.decode;
}

/** A page of notices; a null entry in the server's list stays as an absent entry. */
export class NoticeList extends ApiResultData {
  readonly notices: readonly (Notice | undefined)[] = [];
  /** The number of notices on the server. */
  readonly total?: number;

  constructor(fields?: Fields<NoticeList>) {
    super();
    // Copies after the field initialisers have run, so a decoded list replaces the default empty
    // array. Done in the base constructor, the copy would be overwritten by that default.
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(NoticeList, {
    notices: list('notices', nullableItemsOf(Notice.schema), 'empty'),
    total: integer('total'),
  });

  static readonly fromJson = NoticeList.schema.decode;
}

export class SingleNotice extends ApiResultData {
  readonly notice?: Notice;

  constructor(fields: Fields<SingleNotice> = {}) {
    super();
    Object.assign(this, fields);
  }

  /**
   * An absent notice leaves `notice` undefined instead of failing, so callers have to check it
   * before use.
   */
  static readonly schema = schemaOf(SingleNotice, { notice: optionalObject('notice', Notice.schema) });

  static readonly fromJson = SingleNotice.schema.decode;
}
