// The Home route's screen: on phones the news home itself (home-screen.web.tsx
// has the browser's, where the home comes before the navigators).
import { NewsHomeScreen } from '@/news/NewsHomeScreen';

import { sideSwipeScreen } from './navigation-rules';

export const HomeScreen = NewsHomeScreen;

export const homeOptions = sideSwipeScreen;
