import { registerRootComponent } from 'expo';
import { AppRegistry } from 'react-native';

import App from '@/app/App';
import { warmUpNews } from '@/news/launch-warmup';

import identity from './app-identity.json';

export const APP_NAME = identity.name;

void warmUpNews();

// Expo registers the root as "main"; the product's own name is registered too.
AppRegistry.registerComponent(APP_NAME, () => App);
registerRootComponent(App);
