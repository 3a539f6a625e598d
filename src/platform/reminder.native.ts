import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

import {
  REMINDER_PATH,
  type CalendarEvent,
  type ReminderPermission,
  type ReminderRequest,
  type SetReminder,
} from './reminderTypes';

export type { ReminderPermission, SetReminder } from './reminderTypes';

// One local notification at a time, under a fixed identifier: setting a new one replaces it.
const REMINDER_ID = 'consultant-online';
const CHANNEL_ID = 'reminders';
/** The deep link the notification carries; the linking configuration opens it. */
const REMINDER_URL = `openhorizon://${REMINDER_PATH}`;

export async function getReminderPermission(): Promise<ReminderPermission> {
  const status = await Notifications.getPermissionsAsync();
  if (status.granted) return 'granted';
  return status.canAskAgain ? 'undetermined' : 'denied';
}

/** Android posts only to a channel, and asks for the permission only once the app has one. */
async function ensureChannel(): Promise<void> {
  if (Platform.OS !== 'android') return;
  await Notifications.setNotificationChannelAsync(CHANNEL_ID, {
    name: 'Reminders',
    importance: Notifications.AndroidImportance.HIGH,
  });
}

/** Asks the system; the page has shown why first. */
export async function askReminderPermission(): Promise<ReminderPermission> {
  await ensureChannel();
  const status = await Notifications.requestPermissionsAsync();
  return status.granted ? 'granted' : 'denied';
}

export async function setReminder(request: ReminderRequest): Promise<SetReminder> {
  await ensureChannel();
  await cancelReminder();
  const set: SetReminder = { at: request.at.getTime(), label: request.label };
  await Notifications.scheduleNotificationAsync({
    identifier: REMINDER_ID,
    content: {
      title: request.title,
      body: request.body,
      data: { url: REMINDER_URL, ...set },
    },
    trigger: {
      type: Notifications.SchedulableTriggerInputTypes.DATE,
      date: request.at,
      channelId: CHANNEL_ID,
    },
  });
  return set;
}

export async function cancelReminder(): Promise<void> {
  await Notifications.cancelScheduledNotificationAsync(REMINDER_ID);
}

/** The reminder the system still holds (it drops one once shown). */
export async function currentReminder(): Promise<SetReminder | null> {
  const all = await Notifications.getAllScheduledNotificationsAsync();
  const ours = all.find((n) => n.identifier === REMINDER_ID);
  const data = ours?.content.data as Partial<SetReminder> | undefined;
  if (typeof data?.at !== 'number' || typeof data.label !== 'string') return null;
  return { at: data.at, label: data.label };
}

/** Called when the reminder comes due while the app is open, so the page stops calling it set. */
export function onReminderShown(listener: () => void): () => void {
  const subscription = Notifications.addNotificationReceivedListener((notification) => {
    if (notification.request.identifier === REMINDER_ID) listener();
  });
  return () => subscription.remove();
}

/** Calendars are offered on the web; a phone has its own notification. */
export const canAddToCalendar = false;

export function addToCalendar(_event: CalendarEvent): void {}
