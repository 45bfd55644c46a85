import { Share } from 'react-native';

import { logError } from '@/log';

/** Phones: a long press on a picture offers the system's share sheet for its address. */
export const sharePicture: ((url: string) => void) | null = (url) => {
  Share.share({ url, message: url }).catch((error: unknown) => logError('share picture', error));
};
