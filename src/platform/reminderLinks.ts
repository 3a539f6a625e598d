import type { LinkingOptions } from '@react-navigation/native';

import type { RouteParams } from '../navigation/routes';

/** The browser's own address bar is the web's deep link: nothing to add. */
export const reminderLinks: Pick<LinkingOptions<RouteParams>, 'getInitialURL' | 'subscribe'> = {};
