// expo-notifications as the phone files use it: permissions, one schedule, the tap on a
// notification. Tests script the system's answers and read what was scheduled.

type Status = { granted: boolean; canAskAgain: boolean; status: string };
type Request = { identifier: string; content: Record<string, unknown>; trigger: unknown };
type Response = { notification: { request: { content: { data?: Record<string, unknown> } } } };

/**
 * Being a set, it holds a function registered twice once, so that listener hears each tap once and
 * a single `remove` drops it.
 */
const listeners = new Set<(response: Response) => void>();
const received = new Set<(notification: { request: { identifier: string } }) => void>();

export const notificationsFake = {
  /** What the system holds now, and what it answers when asked. */
  permission: 'undetermined' as 'granted' | 'undetermined' | 'denied',
  answer: 'granted' as 'granted' | 'denied',
  asked: 0,
  channels: [] as string[],
  scheduled: [] as Request[],
  lastResponse: null as Response | null,
  // Clears the listener sets too, so a listener left registered by an earlier test hears nothing
  // from later `tap` or `deliver` calls.
  reset() {
    this.permission = 'undetermined';
    this.answer = 'granted';
    this.asked = 0;
    this.channels = [];
    this.scheduled = [];
    this.lastResponse = null;
    listeners.clear();
    received.clear();
  },
  /** A scheduled notification comes due while the app is open; the system drops it from the list. */
  deliver(identifier: string) {
    // Dropped before the listeners run, so one that reads the schedule no longer finds it. An
    // identifier that was not scheduled is still announced.
    this.scheduled = this.scheduled.filter((r) => r.identifier !== identifier);
    for (const listener of [...received]) listener({ request: { identifier } });
  },
  /** The customer taps a notification carrying `data` while the app runs. */
  tap(data: Record<string, unknown>) {
    const response = { notification: { request: { content: { data } } } };
    // Set before the listeners run and kept until `reset`, so `getLastNotificationResponseAsync`
    // keeps returning this tap however often it is read.
    this.lastResponse = response;
    // Iterates over a copy, so a listener added during the tap does not hear that same tap.
    for (const listener of [...listeners]) listener(response);
  },
};

/**
 * Derived afresh from `permission` on each call: 'denied' gives `granted` false and `canAskAgain`
 * false, while 'undetermined' gives false and true.
 */
function status(): Status {
  const granted = notificationsFake.permission === 'granted';
  return {
    granted,
    canAskAgain: notificationsFake.permission === 'undetermined',
    status: notificationsFake.permission,
  };
}

export const AndroidImportance = { HIGH: 4, DEFAULT: 3 };
export const SchedulableTriggerInputTypes = { DATE: 'date' };

export function setNotificationHandler(): void {}

export async function getPermissionsAsync(): Promise<Status> {
  return status();
}

export async function requestPermissionsAsync(): Promise<Status> {
  notificationsFake.asked += 1;
  // `answer` counts only while nothing is decided. With `permission` 'denied' and `answer`
  // 'granted', the result stays denied, though `asked` still goes up.
  if (notificationsFake.permission === 'undetermined') {
    notificationsFake.permission = notificationsFake.answer;
  }
  return status();
}

export async function setNotificationChannelAsync(id: string): Promise<null> {
  notificationsFake.channels.push(id);
  return null;
}

export async function scheduleNotificationAsync(request: Request): Promise<string> {
  // One entry per identifier: scheduling "a", "b" and then "a" again leaves "b" followed by the
  // new "a".
  notificationsFake.scheduled = notificationsFake.scheduled.filter(
    (r) => r.identifier !== request.identifier,
  );
  notificationsFake.scheduled.push(request);
  return request.identifier;
}

export async function cancelScheduledNotificationAsync(identifier: string): Promise<void> {
  notificationsFake.scheduled = notificationsFake.scheduled.filter(
    (r) => r.identifier !== identifier,
  );
}

export async function getAllScheduledNotificationsAsync(): Promise<Request[]> {
  // A new array, so a caller can cancel entries while looping over it; the request objects
  // themselves are shared.
  return [...notificationsFake.scheduled];
}

export async function getLastNotificationResponseAsync(): Promise<Response | null> {
  return notificationsFake.lastResponse;
}

export function addNotificationResponseReceivedListener(listener: (response: Response) => void) {
  listeners.add(listener);
  return { remove: () => listeners.delete(listener) };
}

export function addNotificationReceivedListener(
  listener: (notification: { request: { identifier: string } }) => void,
) {
  received.add(listener);
  return { remove: () => received.delete(listener) };
}
