import { REQUEST_TIMEOUT_MS, setTimeLimit, type TimeLimit } from '../src/net/transport';

// The requests' time limit in tests (test/setup.ts puts it in place): on the timer, as the app's
// own, shortened where a test asks, and passing at once on a test's command, so "no answer in
// time" never races the machine's speed.

let limitMs = REQUEST_TIMEOUT_MS;
/** The limits of the requests still out, with the address each was sent to. */
const outstanding = new Map<() => void, string>();

const testLimit: TimeLimit = (url, expire) => {
  const ms = limitMs;
  const pass = () => {
    outstanding.delete(pass);
    clearTimeout(timer);
    expire();
  };
  // the global timer as it is now, so a test's faked clock runs the limit
  const timer = setTimeout(pass, ms);
  outstanding.set(pass, url);
  return {
    ms,
    stop: () => {
      outstanding.delete(pass);
      clearTimeout(timer);
    },
  };
};

export function installRequestLimit(): void {
  setTimeLimit(testLimit);
}

/** Shortens the time limit so tests need not wait 30 s; no argument restores it. */
export function setRequestTimeout(ms: number = REQUEST_TIMEOUT_MS): void {
  limitMs = ms;
}

/**
 * Lets the time limit pass now for every request still out to an address whose path is `path`
 * (all of them without one); gives how many.
 */
export function expireRequests(path?: string): number {
  let count = 0;
  for (const [pass, url] of [...outstanding]) {
    if (path !== undefined && new URL(url).pathname !== path) continue;
    pass();
    count++;
  }
  return count;
}
