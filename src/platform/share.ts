/*
 * Opens the system's share sheet with the content; a rejected share is logged, not passed on.
 */
import { Share } from 'react-native';

import { logError } from '@/log';

export interface ShareContent {
  title: string;
  message: string;
  url: string;
}

export function shareContent(content: ShareContent): void {
  Share.share(content, { dialogTitle: content.title, subject: content.title }).catch(
    (error: unknown) => logError('share', error),
  );
}
