import { act } from '@testing-library/react-native';
import { performance } from 'node:perf_hooks';
import { setTimeout as pause } from 'node:timers/promises';

/** Far inside jest's test limit (jest.config.js), like testing-library's own waits. */
const WAIT_LIMIT_MS = 45_000;

/**
 * Waits until `check` passes (gives anything but false, without throwing), letting sockets and
 * promise chains run in between. Unlike testing-library's waitFor it never moves faked clocks, so
 * a test that drives the app's timers itself can still wait for an answer. On the machine's own
 * clock, and a failure names what it waited for.
 */
export async function waitUntil(what: string, check: () => unknown): Promise<void> {
  const deadline = performance.now() + WAIT_LIMIT_MS;
  for (;;) {
    let why = '';
    try {
      if ((await check()) !== false) {
        // What the app does in the same moment (a store read resolving, say) then lands inside
        // act, not in the gap before the test's next step.
        await act(async () => {});
        return;
      }
    } catch (error) {
      why = `: ${error instanceof Error ? error.message : String(error)}`;
    }
    if (performance.now() > deadline) {
      throw new Error(`gave up waiting for ${what} after ${WAIT_LIMIT_MS} ms${why}`);
    }
    await act(async () => {
      await pause(2);
    });
  }
}
