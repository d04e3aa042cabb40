import { ApiResultData } from './api_result_data';
import { JsonReader, type Fields } from './decode';

/** One banner of the index page carousel. */
export class CommunityBanner extends ApiResultData {
  /** The image address. */
  readonly path?: string;
  readonly id?: string;

  constructor(fields: Fields<CommunityBanner> = {}) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): CommunityBanner {
    const r = JsonReader.of(json, path);
    const image = r.string('path');
    r.skip('string', 'title', 'pkResidence');
    return new CommunityBanner({ path: image, id: r.string('id') });
  }

  fromJson(json: unknown, path?: string): CommunityBanner {
    return CommunityBanner.fromJson(json, path);
  }
}

export class CommunityBannerList extends ApiResultData {
  readonly banners: readonly CommunityBanner[] = [];

  constructor(fields?: Fields<CommunityBannerList>) {
    super();
    Object.assign(this, fields);
  }

  static fromJson(json: unknown, path?: string): CommunityBannerList {
    return new CommunityBannerList({
      banners: JsonReader.of(json, path).list('banners', CommunityBanner.fromJson, 'fails'),
    });
  }

  fromJson(json: unknown, path?: string): CommunityBannerList {
    return CommunityBannerList.fromJson(json, path);
  }
}
