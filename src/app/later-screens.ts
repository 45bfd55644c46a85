// Every screen that is not on the first view of the news home: one module, so
// that on the web they arrive together in one later chunk (see screens.web.ts).
export { DetailsPlaceholder } from './DetailsPlaceholder';
export { BookmarkScreen } from '@/me/BookmarkScreen';
export { CitySelectScreen } from '@/me/CitySelectScreen';
export { HistoryScreen } from '@/me/HistoryScreen';
export { LoginScreen } from '@/me/LoginScreen';
export { MeScreen } from '@/me/MeScreen';
export { RegionSelectScreen } from '@/me/RegionSelectScreen';
export { RegisterScreen } from '@/me/RegisterScreen';
export { SettingsScreen } from '@/me/SettingsScreen';
export { WebViewScreen } from '@/news/WebViewScreen';
export { PictureHomeScreen } from '@/picture/PictureHomeScreen';
export { PostContentScreen } from '@/picture/PostContentScreen';
