// The three tabs' titles: the tab bar's labels (and the tabs' route names), the two
// homes' header logos, the Me screen's header and the post reader's default title.
export const TAB_TITLES = {
  news: 'Nimbrel新闻',
  picture: 'Nimbrel画报',
  me: '我的Nimbrel',
} as const;
