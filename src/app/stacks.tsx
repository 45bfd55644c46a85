/*
 * Builds the three stacks of screens, one for each tab, on a shared set of header and card
 * options. Each navigator passes headerDefaults to all its screens, and a screen's own options
 * then override them key by key. The article reader is registered in every stack, so it opens on
 * top of the list it was tapped in and going back returns there. Route names have to agree with
 * the parameter lists, and each initial route is the root above which the tab bar hides.
 */
import { createStackNavigator } from '@react-navigation/stack';

import type {
  HomeStackParamList,
  MeStackParamList,
  PictureStackParamList,
} from '@/navigation/routes';

import { homeOptions, HomeScreen } from './home-screen';
import { headerDefaults, sideSwipeScreen } from './navigation-rules';
import {
  BookmarkScreen,
  CitySelectScreen,
  DetailsPlaceholder,
  HistoryScreen,
  LoginScreen,
  MeScreen,
  PictureHomeScreen,
  PostContentScreen,
  RegionSelectScreen,
  RegisterScreen,
  SettingsScreen,
  WebViewScreen,
} from './screens';

// Until a screen's own code has arrived (a later chunk in the browser) and set its
// title, its header shows none, never the route's name.
const UNTITLED = { title: '' };

/**
 * Created once at module level: a navigator made inside the component would be a new component
 * type on every render, and its screens would remount and lose their state.
 */
const Home = createStackNavigator<HomeStackParamList>();

export function HomeStack() {
  return (
    <Home.Navigator initialRouteName="Home" screenOptions={headerDefaults}>
      <Home.Screen name="Home" component={HomeScreen} options={homeOptions} />
      <Home.Screen name="Details" component={DetailsPlaceholder} />
      <Home.Screen name="WebView" component={WebViewScreen} options={UNTITLED} />
    </Home.Navigator>
  );
}

const Picture = createStackNavigator<PictureStackParamList>();

/**
 * The picture list's sideSwipeScreen replaces the default cardStyle as a whole, which is why that
 * style includes the default one in its array.
 */
export function PictureStack() {
  return (
    <Picture.Navigator initialRouteName="Picture" screenOptions={headerDefaults}>
      <Picture.Screen name="Picture" component={PictureHomeScreen} options={sideSwipeScreen} />
      <Picture.Screen name="Details" component={DetailsPlaceholder} />
      <Picture.Screen name="WebView" component={WebViewScreen} options={UNTITLED} />
      <Picture.Screen name="PostContent" component={PostContentScreen} options={UNTITLED} />
    </Picture.Navigator>
  );
}

const Me = createStackNavigator<MeStackParamList>();

/**
 * Bookmark and History merge two option objects. One sets only the title and the other only
 * cardStyle, so the spread order does not matter now; a key added to both would take its value
 * from sideSwipeScreen.
 */
export function MeStack() {
  return (
    <Me.Navigator initialRouteName="Me" screenOptions={headerDefaults}>
      <Me.Screen name="Me" component={MeScreen} />
      <Me.Screen name="Login" component={LoginScreen} options={UNTITLED} />
      <Me.Screen name="Register" component={RegisterScreen} options={UNTITLED} />
      <Me.Screen
        name="Bookmark"
        component={BookmarkScreen}
        options={{ ...UNTITLED, ...sideSwipeScreen }}
      />
      <Me.Screen
        name="History"
        component={HistoryScreen}
        options={{ ...UNTITLED, ...sideSwipeScreen }}
      />
      <Me.Screen name="Settings" component={SettingsScreen} options={UNTITLED} />
      <Me.Screen name="WebView" component={WebViewScreen} options={UNTITLED} />
      <Me.Screen name="PostContent" component={PostContentScreen} options={UNTITLED} />
      <Me.Screen name="CitySelect" component={CitySelectScreen} options={UNTITLED} />
      <Me.Screen name="RegionSelect" component={RegionSelectScreen} options={UNTITLED} />
    </Me.Navigator>
  );
}
