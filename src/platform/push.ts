// The web build has no push service: no token, no messages.
import type { PushClient } from './pushTypes';

export type { PushClient, PushHandlers, PushMessage } from './pushTypes';

const webClient: PushClient = {
  getToken: () => Promise.resolve(null),
  registerHandlers: () => {},
};

export function getPushClient(): PushClient {
  return webClient;
}
