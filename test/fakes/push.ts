/*
 * Hands the app one push client whose token promise stays pending until a test settles it, and
 * keeps the handlers last registered so the test can call them.
 */
import type { PushClient, PushHandlers } from '../../src/platform/pushTypes';

type Deferred = { promise: Promise<string | null>; resolve: (token: string | null) => void };

function deferred(): Deferred {
  // The promise executor runs synchronously, so `resolve` is assigned before the return.
  let resolve!: (token: string | null) => void;
  const promise = new Promise<string | null>((r) => (resolve = r));
  return { promise, resolve };
}

/** Scriptable push client: the token is handed out when a test calls `giveToken`. */
export const pushFake = {
  handlers: null as PushHandlers | null,
  tokenRequests: 0,
  pending: deferred(),
  giveToken(token: string | null) {
    this.pending.resolve(token);
  },
  reset() {
    this.handlers = null;
    this.tokenRequests = 0;
    // A settled promise cannot be settled again, so a new token needs a new one.
    this.pending = deferred();
  },
};

const client: PushClient = {
  getToken() {
    pushFake.tokenRequests += 1;
    return pushFake.pending.promise;
  },
  registerHandlers(handlers) {
    pushFake.handlers = handlers;
  },
};

export function getPushClient(): PushClient {
  return client;
}
