/**
 * The share sheet on Android and iOS: React Native's Share. Android's
 * intent carries a title and a text only (ACTION_SEND with EXTRA_TEXT), so
 * the address goes into the text there; iOS takes the address as a URL of
 * its own, which the activity view offers as a link.
 */
import { Platform, Share } from 'react-native';

import type { ShareOutcome, ShareRequest } from './types';

export type { ShareOutcome, ShareRequest } from './types';

export async function shareLink({ title, url }: ShareRequest): Promise<ShareOutcome> {
  const result =
    Platform.OS === 'android'
      ? await Share.share({ title, message: `${title}\n${url}` }, { dialogTitle: title })
      : await Share.share({ message: title, url }, { subject: title });
  return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
}
