export { PagedList, headerResultMillis, type PagedListProps } from './paged_list';
export {
  usePagedList,
  type FetchPage,
  type PagedListHandle,
  type UsePagedListOptions,
} from './use_paged_list';
export type { FooterStatus, HeaderStatus, PageReply, PageRule, RequestKind } from './paged_list_state';
export { PagedListTexts } from './texts';
