import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { Announcement } from './announceTypes';

/** The phones are told each message instead (a region would make Android read it twice). */
export const LIVE_REGION = {} as const;

/** Has the screen reader (TalkBack, VoiceOver) say each new message; a new key says it again. */
export function useAnnouncement(message: Announcement | null): void {
  const text = message?.text;
  const key = message?.key;
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  }, [text, key]);
}
