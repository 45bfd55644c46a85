// The Home route's screen in the browser: the place where the news home shows
// once the navigators are in. The home itself was drawn before them and is only
// moved here (home-host.web.tsx); from now on it hears this route's navigation.
// It draws its own header, of the stack's measures.
import type { StackScreenProps } from '@react-navigation/stack';
import { useLayoutEffect } from 'react';

import type { HomeStackParamList } from '@/navigation/routes';

import { HomePlace, useHomeHost } from './home-host.web';
import type { RouteNavigation } from './home-navigation';
import { sideSwipeScreen } from './navigation-rules';

export function HomeScreen({ navigation }: StackScreenProps<HomeStackParamList, 'Home'>) {
  const host = useHomeHost();
  useLayoutEffect(() => {
    host.navigation.attach(navigation as unknown as RouteNavigation);
    return () => host.navigation.attach(undefined);
  }, [host, navigation]);
  return <HomePlace />;
}

export const homeOptions = { ...sideSwipeScreen, headerShown: false };
