// Route names and the parameter record that travels with each.
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { Article, Post, UserSession } from '@/service/records';
import type { LibraryEntry } from '@/storage/library/entry';

export type HeartGlyph = 'ios-heart' | 'ios-heart-empty';

/** Values a reader puts into its own record so that its header can reach them. */
export interface ReaderHeaderParams {
  bookmarkClicked?: () => void;
  heartIconName?: HeartGlyph;
  /** A bookmark lookup or press is still at the store: the glyph is not final yet. */
  heartBusy?: boolean;
}

export interface WebViewParams extends ReaderHeaderParams {
  /** A number from the news lists, its decimal text from the library lists. */
  newsId: number | string;
  /** Absent when the reader was opened from its browser address. */
  news?: Article | LibraryEntry;
  user?: UserSession | null;
}

export interface PostContentParams extends ReaderHeaderParams {
  postId: number | string;
  /** Absent when the reader was opened from its browser address. */
  post?: Post | LibraryEntry;
}

export type HomeStackParamList = {
  Home: undefined;
  Details: undefined;
  WebView: WebViewParams;
};

export type PictureStackParamList = {
  Picture: undefined;
  Details: undefined;
  WebView: WebViewParams;
  PostContent: PostContentParams;
};

export type MeStackParamList = {
  Me: undefined;
  Login: undefined;
  Register: undefined;
  Bookmark: { removeAllBookmarkInStore?: () => void } | undefined;
  History: { removeAllHistoryInStore?: () => void } | undefined;
  Settings: { user?: UserSession | null } | undefined;
  WebView: WebViewParams;
  PostContent: PostContentParams;
  CitySelect: undefined;
  RegionSelect: undefined;
};

export const TAB_NAMES = {
  news: 'Nimbrel新闻',
  picture: 'Nimbrel画报',
  me: '我的Nimbrel',
} as const;

export type MainTabParamList = {
  [TAB_NAMES.news]: undefined;
  [TAB_NAMES.picture]: undefined;
  [TAB_NAMES.me]: undefined;
};

/** Screens that sit in several stacks see only what the stacks share. */
export type ReaderStackParamList = {
  WebView: WebViewParams;
  PostContent: PostContentParams;
};

export type WebViewScreenProps = StackScreenProps<ReaderStackParamList, 'WebView'>;
export type PostContentScreenProps = StackScreenProps<ReaderStackParamList, 'PostContent'>;
export type ReaderNavigation = StackNavigationProp<ReaderStackParamList>;

export type MeScreenProps<R extends keyof MeStackParamList> = StackScreenProps<MeStackParamList, R>;
