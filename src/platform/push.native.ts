import {
  getInitialNotification,
  getMessaging,
  getToken,
  onMessage,
  onNotificationOpenedApp,
} from '@react-native-firebase/messaging';

import type { PushClient, PushMessage } from './pushTypes';

export type { PushClient, PushHandlers, PushMessage } from './pushTypes';

type RemoteMessage = Parameters<Parameters<typeof onMessage>[1]>[0];

function toMessage(remote: RemoteMessage): PushMessage {
  return { ...remote };
}

let client: PushClient | undefined;

/** The one messaging client of the process. */
export function getPushClient(): PushClient {
  if (client) return client;
  let messaging: ReturnType<typeof getMessaging>;
  try {
    messaging = getMessaging();
  } catch (error) {
    // A build without the Firebase project files has no default app: run without push.
    console.warn(`Push messages are off: ${String(error)}`);
    client = { getToken: () => Promise.resolve(null), registerHandlers: () => {} };
    return client;
  }
  client = {
    async getToken() {
      try {
        return await getToken(messaging);
      } catch {
        // No Play services, no APNs entitlement, no network: the shell then sends an empty token.
        return null;
      }
    },
    registerHandlers(handlers) {
      onMessage(messaging, (m) => handlers.onMessage(toMessage(m)));
      onNotificationOpenedApp(messaging, (m) => handlers.onResume(toMessage(m)));
      getInitialNotification(messaging)
        .then((m) => {
          if (m) handlers.onLaunch(toMessage(m));
        })
        .catch(() => {});
    },
  };
  return client;
}
