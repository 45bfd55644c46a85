// The three tabs of the bottom bar, in order: each one's label (also its route
// name), glyph, root screen, address and test id. The shell draws them
// (src/app/MainTabs.tsx) and the page's own frame too, before the app's script
// has run (src/page/app-frame.ts); the addresses are the linking configuration's.
import type { ProductGlyph } from '@/theme/glyphs';

import { type MainTabParamList, TAB_NAMES } from './routes';

export interface TabDescriptor {
  name: keyof MainTabParamList;
  glyph: ProductGlyph;
  /** The stack's first screen. */
  root: string;
  /** Where the tab's screens live in the browser ('' for the first tab). */
  path: string;
  testID: string;
}

export const TABS: readonly TabDescriptor[] = [
  { name: TAB_NAMES.news, glyph: 'ios-home', root: 'Home', path: '', testID: 'tab-news' },
  {
    name: TAB_NAMES.picture,
    glyph: 'ios-image',
    root: 'Picture',
    path: 'picture',
    testID: 'tab-picture',
  },
  { name: TAB_NAMES.me, glyph: 'ios-person', root: 'Me', path: 'me', testID: 'tab-me' },
];

/** Where a tab's screens live in the browser. */
export function tabPath(name: keyof MainTabParamList): string {
  return TABS.find((tab) => tab.name === name)?.path ?? '';
}
