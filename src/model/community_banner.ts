import { ApiResultData } from './api_result_data';
import type { Fields } from './decode';
import { itemsOf, list, schemaOf, skip, text } from './schema';

/** One banner of the index page carousel. */
export class CommunityBanner extends ApiResultData {
  /** The image address. */
  readonly path?: string;
  readonly id?: string;
  /** What the picture says, read in its place. */
  readonly title?: string;

  constructor(fields: Fields<CommunityBanner> = {}) {
    super();
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(
    CommunityBanner,
    { path: text('path'), id: text('id'), title: text('title') },
    skip('string', 'pkResidence'),
  );

  static readonly fromJson = CommunityBanner.schema.decode;
}

/** The banners of a residence. */
export class CommunityBannerList extends ApiResultData {
  /**
   * Applies when the list is constructed without fields. In a reply, a `banners` key that is
   * absent or null fails the decoding.
   */
  readonly banners: readonly CommunityBanner[] = [];

  constructor(fields?: Fields<CommunityBannerList>) {
    super();
    Object.assign(this, fields);
  }

  static readonly schema = schemaOf(CommunityBannerList, {
    banners: list('banners', itemsOf(CommunityBanner.schema), 'fails'),
  });

  static readonly fromJson = CommunityBannerList.schema.decode;
}
