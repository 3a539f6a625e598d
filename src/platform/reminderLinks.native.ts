import type { LinkingOptions } from '@react-navigation/native';
import * as Notifications from 'expo-notifications';
import { Linking } from 'react-native';

import type { RouteParams } from '../navigation/routes';

// Set at start with the linking configuration, not when the page first opens: a reminder that
// comes due while the app is open still shows as a banner.
Notifications.setNotificationHandler({
  handleNotification: async () => ({
    shouldShowBanner: true,
    shouldShowList: true,
    shouldPlaySound: true,
    shouldSetBadge: false,
  }),
});

function reminderUrl(response: Notifications.NotificationResponse | null): string | null {
  const url = response?.notification.request.content.data?.url;
  return typeof url === 'string' ? url : null;
}

/**
 * Opening the reminder opens its deep link: at a cold start through the initial address, while
 * the app runs through the subscription, beside the ordinary deep links.
 */
export const reminderLinks: Pick<LinkingOptions<RouteParams>, 'getInitialURL' | 'subscribe'> = {
  async getInitialURL() {
    const url = await Linking.getInitialURL();
    if (url) return url;
    return reminderUrl(await Notifications.getLastNotificationResponseAsync());
  },
  subscribe(listener) {
    const links = Linking.addEventListener('url', ({ url }) => listener(url));
    const taps = Notifications.addNotificationResponseReceivedListener((response) => {
      const url = reminderUrl(response);
      if (url !== null) listener(url);
    });
    return () => {
      links.remove();
      taps.remove();
    };
  },
};
