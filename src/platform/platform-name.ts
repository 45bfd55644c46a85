/*
 * Reports iOS as 'ios' and every other platform as 'android'.
 */
import { Platform } from 'react-native';

export type PlatformName = 'ios' | 'android';

export function platformName(): PlatformName {
  return Platform.OS === 'ios' ? 'ios' : 'android';
}
