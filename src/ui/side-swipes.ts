import type { ViewStyle } from 'react-native';

/**
 * A screen or bar whose sideways swipes are the app's. On phones the system's own
 * back gesture lives outside the app's views: nothing to set.
 */
export const sideSwipeArea: ViewStyle | undefined = undefined;
