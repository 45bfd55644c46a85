// Route names and the parameter record that travels with each: ids and records
// only. Header buttons get their handlers through the screens' own options.
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { Article, Post, UserSession } from '@/service/records';
import type { LibraryEntry } from '@/storage/library/entry';

export interface WebViewParams {
  /** A number from the news lists, its decimal text from the library lists. */
  newsId: number | string;
  /** Absent when the reader was opened from its browser address. */
  news?: Article | LibraryEntry;
  user?: UserSession | null;
}

export interface PostContentParams {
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
  Bookmark: undefined;
  History: undefined;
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
