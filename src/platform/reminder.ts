import { icsFileName, icsText } from '../logic/nextOnlineIcs';
import {
  REMINDER_PATH,
  type CalendarEvent,
  type ReminderPermission,
  type ReminderRequest,
  type SetReminder,
} from './reminderTypes';

export type { ReminderPermission, SetReminder } from './reminderTypes';

// The web: a notification at that time while the app is open (the page keeps the timer), and a
// calendar file for the rest.

type Pending = SetReminder & { timer: ReturnType<typeof setTimeout> };
let pending: Pending | null = null;
const doneListeners = new Set<() => void>();

/** Called when the reminder has been shown, so the page stops calling it set. */
export function onReminderShown(listener: () => void): () => void {
  doneListeners.add(listener);
  return () => doneListeners.delete(listener);
}

// A timer longer than this fires at once in browsers; the next interval is never a month away.
const LONGEST_TIMER = 2_147_483_647;

function notifications(): typeof Notification | null {
  return typeof Notification === 'function' ? Notification : null;
}

export async function getReminderPermission(): Promise<ReminderPermission> {
  const api = notifications();
  if (api === null) return 'unsupported';
  if (api.permission === 'granted') return 'granted';
  return api.permission === 'denied' ? 'denied' : 'undetermined';
}

/** The browser's own question; it must come from the customer's tap. */
export async function askReminderPermission(): Promise<ReminderPermission> {
  const api = notifications();
  if (api === null) return 'unsupported';
  const answer = await api.requestPermission();
  return answer === 'granted' ? 'granted' : 'denied';
}

function show(request: ReminderRequest): void {
  pending = null;
  for (const listener of [...doneListeners]) listener();
  const api = notifications();
  if (api === null || api.permission !== 'granted') return;
  const shown = new api(request.title, { body: request.body, tag: 'consultant-online' });
  shown.onclick = () => {
    window.focus();
    // Already on the page: it is in front now. Elsewhere the address opens it.
    if (window.location.pathname !== `/${REMINDER_PATH}`)
      window.location.assign(`/${REMINDER_PATH}`);
    shown.close();
  };
}

export async function setReminder(request: ReminderRequest): Promise<SetReminder> {
  await cancelReminder();
  const wait = Math.min(Math.max(0, request.at.getTime() - Date.now()), LONGEST_TIMER);
  const timer = setTimeout(() => show(request), wait);
  pending = { at: request.at.getTime(), label: request.label, timer };
  return { at: pending.at, label: pending.label };
}

export async function cancelReminder(): Promise<void> {
  if (pending !== null) clearTimeout(pending.timer);
  pending = null;
}

export async function currentReminder(): Promise<SetReminder | null> {
  return pending === null ? null : { at: pending.at, label: pending.label };
}

export const canAddToCalendar = true;

/** Hands the browser an .ics file to download; calendars open it from there. */
export function addToCalendar(event: CalendarEvent): void {
  const text = icsText(event, new Date(), window.location.origin);
  const url = URL.createObjectURL(new Blob([text], { type: 'text/calendar;charset=utf-8' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = icsFileName(event);
  document.body.appendChild(link);
  link.click();
  link.remove();
  // Let the download take its copy before the address goes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
