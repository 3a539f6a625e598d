import type { Announcement } from './announceTypes';

/**
 * Props that make a view a polite live region: on the web a region that stays in the page, so a
 * screen reader reads whatever appears inside it.
 */
export const LIVE_REGION = { 'aria-live': 'polite' } as const;

/** On the web the live region does the reading. */
export function useAnnouncement(_message: Announcement | null): void {}
