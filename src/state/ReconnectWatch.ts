import { onReconnect } from '../platform/connectivity';

/**
 * While a page shows kept answers, asks again once the connection returns: started by the first
 * kept answer shown, stopped by a live answer and when the page goes.
 */
export class ReconnectWatch {
  private stopListening: (() => void) | null = null;

  constructor(private readonly askAgain: () => void) {}

  /** A kept answer is on show: listen for the connection, once however often this is called. */
  start(): void {
    this.stopListening ??= onReconnect(this.askAgain);
  }

  /** Live again, or the page has gone: listen no more. */
  stop(): void {
    this.stopListening?.();
    this.stopListening = null;
  }
}
