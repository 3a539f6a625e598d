import { copyText } from './clipboard';
import type { ShareResult } from './shareTypes';

export type { ShareResult } from './shareTypes';

type WebShare = (data: { text: string }) => Promise<void>;

/**
 * The browser's share sheet with the text alone. Browsers without one (most desktops, headless
 * Chromium) or that refuse this page get the text on the clipboard instead, and the caller says so.
 */
export async function shareText(text: string): Promise<ShareResult> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  const share = (nav as { share?: WebShare } | undefined)?.share;
  if (typeof share === 'function') {
    try {
      await share.call(nav, { text });
      return 'shared';
    } catch (error) {
      // The person closed the sheet; anything else (no permission, no user gesture) falls back.
      if ((error as { name?: string } | null)?.name === 'AbortError') return 'dismissed';
    }
  }
  return (await copyText(text)) ? 'copied' : 'failed';
}
