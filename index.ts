import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from '@/app/App';
import { launchOpensNewsHome } from '@/app/launch';
import { warmUpNews } from '@/news/launch-warmup';

import identity from './app-identity.json';

export const APP_NAME = identity.name;

// Another screen's launch (a reader's address, the Me tab's) asks nothing of the news home.
if (launchOpensNewsHome()) void warmUpNews();

// Expo registers the root as "main"; the product's own name is registered too.
AppRegistry.registerComponent(APP_NAME, () => App);
registerRootComponent(App);
