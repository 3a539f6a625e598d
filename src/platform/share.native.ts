import { Share } from 'react-native';

import type { ShareResult } from './shareTypes';

export type { ShareResult } from './shareTypes';

/** Opens the phone's share sheet with the text alone (no title, no subject). */
export async function shareText(text: string): Promise<ShareResult> {
  try {
    const result = await Share.share({ message: text });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch {
    return 'failed';
  }
}
