/** Every text the paged list shows or announces. */
export const PagedListTexts = {
  headerIdle: '下拉刷新',
  headerReady: '放手就刷新',
  headerRefreshing: '加载中...',
  headerCompleted: '刷新成功',
  headerFailed: '刷新失败了',
  footerLoading: '加载中',
  footerFailed: '加载失败，请重试',
  footerNoMore: '- 我也是有底线的 -',
  refreshAction: '刷新',
  empty: '暂无数据',
  retry: '重试',
} as const;
