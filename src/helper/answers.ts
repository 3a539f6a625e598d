import {
  isRefusal,
  TRANSPORT_FAILURE_MESSAGE,
  UNREADABLE_ANSWER_MESSAGE,
  type Answer,
} from './api';
import type { SnackController } from './ScreenState';

// What the account screens do with an answer once their own log and flag steps are done.

/** The service's "message" of a refusal as a line of text. */
export function refusalMessage(json: Record<string, unknown>): string {
  const message = json.message;
  if (typeof message === 'string') return message;
  return message === undefined || message === null ? '' : JSON.stringify(message);
}

/** Logs the decoded body; a request that failed in transport has none. */
export function logAnswer(answer: Answer): void {
  if (answer.kind === 'answered') console.log(answer.text);
}

/**
 * The accepted answer's JSON object, or null once the snack bar has said why there is none: no
 * answer, an answer that is not a JSON object, or a refusal with its message.
 */
export function acceptedJson(
  answer: Answer,
  snack: Pick<SnackController, 'show'>,
): Record<string, unknown> | null {
  if (answer.kind === 'failed') {
    snack.show(TRANSPORT_FAILURE_MESSAGE);
    return null;
  }
  const json = answer.json;
  if (json === null) {
    snack.show(UNREADABLE_ANSWER_MESSAGE);
    return null;
  }
  if (isRefusal(json)) {
    snack.show(refusalMessage(json));
    return null;
  }
  return json;
}

/** The record `read` makes of an answer, or null when a member is missing or of the wrong type. */
export function readOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}
