/** A push message in its text-keyed form, as the handlers log it. */
export type PushMessage = Record<string, unknown>;

export interface PushHandlers {
  /** A message arrived while the app is in the foreground. */
  onMessage(message: PushMessage): void;
  /** The app came back to the foreground through a tap on a notification. */
  onResume(message: PushMessage): void;
  /** The app was launched by a tap on a notification. */
  onLaunch(message: PushMessage): void;
}

export interface PushClient {
  /** The device's push token, or null where the platform has none. */
  getToken(): Promise<string | null>;
  registerHandlers(handlers: PushHandlers): void;
}
