// The news tab's root: one tab per news category of the chosen country. Every
// focus takes the session's country, asks for its categories again and takes its user;
// pages are keyed by category id, so a list whose category survives keeps its state.
import type { StackNavigationProp } from '@react-navigation/stack';
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { logError } from '@/log';
import type { HomeStackParamList } from '@/navigation/routes';
import { HttpError } from '@/service/http';
import { fetchCategories } from '@/service/news';
import { type Category, type Country, decodeCategories, type UserSession } from '@/service/records';
import { copyKeyOf, useFirstPageCopy } from '@/storage/page-copies';
import { setNewsCategories } from '@/storage/preferences';
import { currentSession } from '@/storage/session';
import { colors } from '@/theme';
import { categoryStrip } from '@/theme/cards';
import { CategoryTabView } from '@/ui/CategoryTabView';
import { NewsHeaderLogo } from '@/ui/HeaderLogo';

import { NewsList } from './NewsList';
import { homeDrawn, homeMounted } from './start-handoff';

/** What the home uses of its route's navigation (in the browser a stand-in comes first). */
export type HomeScreenNavigation = Pick<
  StackNavigationProp<HomeStackParamList, 'Home'>,
  'setOptions' | 'addListener' | 'navigate' | 'isFocused' | 'getParent'
>;

interface Props {
  navigation: HomeScreenNavigation;
}

/** The service says the request itself is too large: the address (414) or its headers (431). */
const REQUEST_TOO_LARGE = new Set([414, 431]);

/**
 * The categories of the stored country. Only when the service says the request
 * for that country is too large to take does the default region's list stand
 * in, so a stored name no request can carry works as no choice; every other
 * failure is a failed category request.
 */
async function fetchCategoriesOf(country: Country | null) {
  try {
    return await fetchCategories(country);
  } catch (error) {
    if (!country || !(error instanceof HttpError) || !REQUEST_TOO_LARGE.has(error.status)) {
      throw error;
    }
    logError(
      'news categories: the request for the stored country is too large, using the default region',
      error,
    );
    return fetchCategories(null);
  }
}

function headerTitle() {
  return <NewsHeaderLogo />;
}

export function NewsHomeScreen({ navigation }: Props) {
  const [user, setUser] = useState<UserSession | null>(null);
  const [news_categories, setCategories] = useState<Category[]>([]);
  const [country, setCountry] = useState<Country | null>(null);
  // A category answer or failure has come: "Loading..." is then what the home shows.
  const [answered, setAnswered] = useState(false);
  const alive = useRef(true);
  const shownTabs = useRef(0);
  shownTabs.current = news_categories.length;
  // The last tabs of the region, drawn at launch until the service answers; a
  // stored copy is outside input, decoded like an answer.
  const copy = useFirstPageCopy<Category>((items) =>
    setCategories(decodeCategories(items).categories),
  );

  useLayoutEffect(() => {
    navigation.setOptions({ headerTitle, headerTitleAlign: 'left' });
    homeMounted();
  }, [navigation]);

  useEffect(() => {
    alive.current = true;

    async function requestCategories(country: Country | null) {
      const ticket = copy.sent(copyKeyOf('news-categories', country?.name));
      const settle = () => {
        if (alive.current) setAnswered(true);
      };
      try {
        const { categories: tabs, received } = await fetchCategoriesOf(country);
        // Records none of which can key a tab (all members null, ids of the wrong
        // type) are a broken answer, not an empty one: the tabs shown stay.
        if (received.length > 0 && tabs.length === 0) {
          logError('news categories', 'the answer holds no usable category');
          settle();
          if (shownTabs.current === 0) homeDrawn();
          return;
        }
        // A copy nothing reads back: a store that refuses the write (private
        // mode, a full quota) must not keep the tabs from showing.
        setNewsCategories(received).catch((error: unknown) =>
          logError('news categories: store copy', error),
        );
        if (alive.current) setCategories(tabs);
        settle();
        copy.answered(ticket, tabs);
        // No tabs: "Loading..." is what the home shows.
        if (tabs.length === 0) homeDrawn();
      } catch (error) {
        logError('news categories', error);
        settle();
        void copy.failed(ticket, error).then((covered) => {
          if (!covered && shownTabs.current === 0) homeDrawn();
        });
      }
    }

    async function onFocus() {
      try {
        const { country, user: signedIn } = await currentSession();
        if (!alive.current) return;
        setCountry(country);
        void requestCategories(country);
        setUser(signedIn);
        // After the user: the lists the copy creates read from that user's base.
        void copy.restore(copyKeyOf('news-categories', country?.name));
      } catch (error) {
        // A stored value that does not decode ends this focus at that step.
        logError('news home focus', error);
      }
    }

    const unsubscribe = navigation.addListener('focus', () => {
      void onFocus();
    });
    // Another screen or tab is on view: the home's start is over.
    const unsubscribeBlur = navigation.addListener('blur', homeDrawn);
    return () => {
      alive.current = false;
      unsubscribe();
      unsubscribeBlur();
    };
  }, [navigation, copy]);

  if (news_categories.length === 0) {
    return (
      <View style={styles.loading} testID="news-home-loading" aria-busy={!answered}>
        <Text>Loading...</Text>
      </View>
    );
  }

  return (
    <CategoryTabView
      categories={news_categories}
      minTabWidth={categoryStrip.newsTabMinWidth}
      renderPage={(category, shown) => (
        <NewsList
          category={category}
          user={user}
          navigation={navigation}
          shown={shown}
          region={country?.name}
        />
      )}
    />
  );
}

const styles = StyleSheet.create({
  loading: {
    flex: 1,
    backgroundColor: colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
