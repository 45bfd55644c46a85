// In the browser the screens that the news home's first view does not show come
// in a later chunk, fetched once the first screen is up (or when one is opened
// first), so the first card does not wait for their code.
import { lazyScreen } from './lazy-screen';

type Later = typeof import('./later-screens');

const later = (): Promise<Later> => import('./later-screens');

export const DetailsPlaceholder = lazyScreen(later, (m: Later) => m.DetailsPlaceholder);
export const BookmarkScreen = lazyScreen(later, (m: Later) => m.BookmarkScreen);
export const CitySelectScreen = lazyScreen(later, (m: Later) => m.CitySelectScreen);
export const HistoryScreen = lazyScreen(later, (m: Later) => m.HistoryScreen);
export const LoginScreen = lazyScreen(later, (m: Later) => m.LoginScreen);
export const MeScreen = lazyScreen(later, (m: Later) => m.MeScreen);
export const RegionSelectScreen = lazyScreen(later, (m: Later) => m.RegionSelectScreen);
export const RegisterScreen = lazyScreen(later, (m: Later) => m.RegisterScreen);
export const SettingsScreen = lazyScreen(later, (m: Later) => m.SettingsScreen);
export const WebViewScreen = lazyScreen(later, (m: Later) => m.WebViewScreen);
export const PictureHomeScreen = lazyScreen(later, (m: Later) => m.PictureHomeScreen);
export const PostContentScreen = lazyScreen(later, (m: Later) => m.PostContentScreen);

// Fetched soon after start, so a first tap seldom waits for it.
if (typeof window !== 'undefined') {
  const fetchLater = () => {
    void MeScreen.preload().catch(() => undefined);
  };
  if (document.readyState === 'complete') setTimeout(fetchLater, 1500);
  else window.addEventListener('load', () => setTimeout(fetchLater, 1500), { once: true });
}
