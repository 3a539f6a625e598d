import { useEffect } from 'react';
import { AccessibilityInfo } from 'react-native';

import type { AnnouncerProps } from './announcerTypes';

/** Has the screen reader say each new message (TalkBack, VoiceOver); draws nothing. */
export function Announcer({ message }: AnnouncerProps) {
  const text = message?.text;
  const key = message?.key;
  useEffect(() => {
    if (text) AccessibilityInfo.announceForAccessibility(text);
  }, [text, key]);
  return null;
}
