/** Where the platform stands on showing our notifications. */
export type ReminderPermission = 'granted' | 'undetermined' | 'denied' | 'unsupported';

/** What a reminder says and when. */
export type ReminderRequest = {
  at: Date;
  /** How the page names the moment: "Monday 10:00 AM". */
  label: string;
  title: string;
  body: string;
};

/** The reminder that is set: its moment and how the page names it. */
export type SetReminder = { at: number; label: string };

export type { CalendarEvent } from '../logic/nextOnlineIcs';

/** The page a reminder opens. */
export const REMINDER_PATH = 'consultant';
