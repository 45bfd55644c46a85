import type { ColorValue } from 'react-native';

/** What a list hands its pull-to-refresh control, on phones and in the browser alike. */
export interface ListRefreshControlProps {
  refreshing: boolean;
  onRefresh?: () => void;
  /** Android's spinner colours; the browser's indicator takes the first. */
  colors?: ColorValue[];
  /** iOS's spinner colour. */
  tintColor?: ColorValue;
  /** The indicator, while it shows. */
  testID?: string;
}
