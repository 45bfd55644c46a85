// Sizes the browser's window down to the app's column before any screen reads it.
import './app-column';
import './later-chunks-share';

// The browser's app. A launch at the news home draws the home first: its header,
// tab strip and first tab's list, with the tab bar under it, in the places and
// sizes the navigators will give them. The navigators (a later chunk, fetched at
// once) mount only once the home's first card is on screen, around that same home
// (home-host.web.tsx), so their first render and commit, a large share of the
// start, never holds the card up. A card, or a tab of the bar, pressed before they
// are in is opened once they are. Every other launch mounts the navigators as soon
// as their code is in, and the home only once its route is created.
import { useEffect, useLayoutEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_NAMES } from '@/navigation/routes';
import { TABS } from '@/navigation/tabs';
import { type HomeScreenNavigation, NewsHomeScreen } from '@/news/NewsHomeScreen';
import { afterHomeDrawn } from '@/news/start-handoff';
import { afterPaint } from '@/platform/after-paint';
import { reloadForLaterCode } from '@/platform/later-code';
import { colors, sizes } from '@/theme';
import { NewsHeaderLogo } from '@/ui/HeaderLogo';
import { sideSwipeArea } from '@/ui/side-swipes';

import { AppShell } from './AppShell';
import { ErrorBoundary } from './ErrorBoundary';
import { HomeHost, HomeHostProvider, HomePlace, HomePortal } from './home-host.web';
import { launchOpensNewsHome } from './launch';
import { lazyScreen } from './lazy-screen';
import { TabBarView, tabIcon } from './TabBarView';

const LazyNavigators = lazyScreen(
  () => import('./Navigators'),
  (module) => module.Navigators,
);

const atHome = launchOpensNewsHome();
/**
 * Latest the navigators wait for the home's first frame: a home whose answers never
 * come must still get its addresses, title and tabs.
 */
const NAVIGATORS_AT_LATEST_MS = 3000;

const BAR_TABS = TABS.map((tab) => ({
  key: tab.name,
  label: tab.name,
  testID: tab.testID,
  accessibilityLabel: tab.name,
  icon: (color: string) => tabIcon(tab, color),
}));

/** The shell before the navigators: the home's place, and the tab bar as they draw it. */
function StartShell({ onTab }: { onTab: (index: number) => void }) {
  const insets = useSafeAreaInsets();
  return (
    <>
      <View role="main" style={styles.main}>
        <HomePlace />
      </View>
      <TabBarView
        tabs={BAR_TABS}
        index={0}
        bottomInset={insets.bottom}
        onPress={onTab}
        style={sideSwipeArea}
      />
    </>
  );
}

function Start({ host }: { host: HomeHost }) {
  // At the home the navigators wait for its first card; elsewhere for their code only.
  const [mounted, setMounted] = useState(!atHome);

  useEffect(() => {
    if (!atHome) return undefined;
    let alive = true;
    let stopPaint = () => {};
    const mount = () => {
      if (!alive) return;
      LazyNavigators.preload().then(
        () => {
          if (alive) setMounted(true);
        },
        () => {
          // An older build's chunk, gone after a deploy: once into the build that has it;
          // else the navigators' place says so, with a retry.
          if (alive && !reloadForLaterCode()) setMounted(true);
        },
      );
    };
    const latest = setTimeout(mount, NAVIGATORS_AT_LATEST_MS);
    const stopWaiting = afterHomeDrawn(() => {
      clearTimeout(latest);
      stopPaint = afterPaint(mount);
    });
    return () => {
      alive = false;
      clearTimeout(latest);
      stopWaiting();
      stopPaint();
    };
  }, []);

  // Once the container's own start is over too (its link to the browser's history records
  // the address the page opened at first): a card pressed meanwhile is then a step forward.
  const onReady = () => setTimeout(() => host.navigation.ready(), 0);
  if (mounted) return <LazyNavigators onReady={onReady} />;
  return (
    <StartShell
      onTab={(index) => {
        const tab = TABS[index];
        if (!tab) return;
        if (tab.name === TAB_NAMES.news) host.navigation.pressShownTab();
        else {
          // The navigators start at that tab's address, as a press on their own bar
          // would have left it (the home's one before it in the history).
          history.pushState(null, '', `/${tab.path}`);
          setMounted(true);
        }
      }}
    />
  );
}

/** The news home with its header, which the stack would have drawn, of the stack's measures. */
function WebHome({ host }: { host: HomeHost }) {
  const insets = useSafeAreaInsets();
  // After the home's own effects: it has subscribed, and hears its first focus now.
  useEffect(() => host.navigation.settle(), [host]);
  return (
    <View style={styles.home}>
      <View
        style={[styles.header, { height: sizes.webHeader + insets.top, paddingTop: insets.top }]}
      >
        <View style={styles.title}>
          <NewsHeaderLogo />
        </View>
      </View>
      <NewsHomeScreen navigation={host.navigation as unknown as HomeScreenNavigation} />
    </View>
  );
}

export default function App() {
  const [host] = useState(() => new HomeHost(atHome));
  // Asked for with the first commit (the bundle's loader is set up by then): on a
  // launch at the home they are in by the time its card is drawn.
  useLayoutEffect(() => {
    LazyNavigators.preload().catch(() => undefined);
  }, []);
  return (
    <AppShell>
      <ErrorBoundary>
        <HomeHostProvider host={host}>
          <Start host={host} />
          <HomePortal>
            <WebHome host={host} />
          </HomePortal>
        </HomeHostProvider>
      </ErrorBoundary>
    </AppShell>
  );
}

const styles = StyleSheet.create({
  main: { flex: 1 },
  home: { flex: 1, backgroundColor: colors.white },
  header: { flexDirection: 'row', backgroundColor: colors.white, zIndex: 1 },
  title: { flex: 1, marginHorizontal: sizes.webHeaderTitleInset, justifyContent: 'center' },
});
