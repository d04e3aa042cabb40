import { ApiResultData } from './api_result_data';
import { JsonReader, orAbsent, type Fields } from './decode';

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

  static fromJson(json: unknown, path?: string): Notice {
    const r = JsonReader.of(json, path);
    const id = r.string('id');
    r.skip('string', 'pkResidence');
    const title = r.string('title');
    r.skip('string', 'coverImg');
    const content = r.string('content');
    const startDate = r.string('start_date');
    const viewcount = r.integer('viewcount');
    r.skip('string', 'synopsis');
    return new Notice({ id, title, content, startDate, viewcount, residenceName: r.string('residenceName') });
  }
}

/** A page of notices; a null entry in the server's list stays as an absent entry. */
export class NoticeList extends ApiResultData {
  readonly notices: readonly (Notice | undefined)[] = [];
  /** The number of notices on the server. */
  readonly total?: number;

  constructor(fields?: Fields<NoticeList>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): NoticeList {
    const r = JsonReader.of(json, path);
    return new NoticeList({
      notices: r.list('notices', orAbsent(Notice.fromJson), 'empty'),
      total: r.integer('total'),
    });
  }

  fromJson(json: unknown, path?: string): NoticeList {
    return NoticeList.fromJson(json, path);
  }
}

export class SingleNotice extends ApiResultData {
  readonly notice?: Notice;

  constructor(fields: Fields<SingleNotice> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): SingleNotice {
    return new SingleNotice({ notice: JsonReader.of(json, path).object('notice', Notice.fromJson, 'none') });
  }

  fromJson(json: unknown, path?: string): SingleNotice {
    return SingleNotice.fromJson(json, path);
  }
}
