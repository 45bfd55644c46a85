// Route names and the parameter record that travels with each: ids and records
// only. Header buttons get their handlers through the screens' own options.
import type { StackNavigationProp, StackScreenProps } from '@react-navigation/stack';

import type { Article, ContentId, Post } from '@/service/records';
import type { LibraryEntryParam } from '@/storage/library/entry';
import { TAB_TITLES } from '@/ui/tab-titles';

export interface WebViewParams {
  newsId: ContentId;
  /** Absent when the reader was opened from its browser address. */
  news?: Article | LibraryEntryParam;
}

export interface PostContentParams {
  postId: ContentId;
  /** Absent when the reader was opened from its browser address. */
  post?: Post | LibraryEntryParam;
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
  Settings: undefined;
  WebView: WebViewParams;
  PostContent: PostContentParams;
  CitySelect: undefined;
  RegionSelect: undefined;
};

export const TAB_NAMES = TAB_TITLES;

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
