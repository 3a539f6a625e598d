import { keepDevice, withDevice } from './devices';
import { isRefusal, refusalMessage } from './envelope';
import { exchange, exchangeGet, exchangeMultipart, type Answer, type Decoding } from './exchange';
import type { Fields } from './form';
import { requestLine, type LogPrefixes } from './logText';
import type { UploadFile } from './transport';

// The one step every screen's request goes through: its log line, the loading flag, the send,
// the decoded answer and what the answer means, given back as an outcome to switch on.

export const TRANSPORT_FAILURE_MESSAGE =
  'Could not reach the service. Please check your connection.';
export const UNREADABLE_ANSWER_MESSAGE = 'Something went wrong, please try again.';

type Json = Record<string, unknown>;

export type Outcome =
  /** No answer: the service could not be reached or did not answer in time. */
  | { kind: 'failed' }
  /** An answer that is not a JSON object. */
  | { kind: 'unreadable'; text: string }
  /** A JSON object that the success rule turns down, with its "message" as text. */
  | { kind: 'refused'; message: string; json: Json; text: string }
  | { kind: 'accepted'; json: Json; text: string };

/** Which answers count as success. */
export type SuccessRule = (json: Json) => boolean;

/** Most endpoints: anything but the JSON string "0" as "status". */
export const unlessStatusZero: SuccessRule = (json) => !isRefusal(json);
/** The call request: only the text "1". */
export const statusTextOne: SuccessRule = (json) => json.status === '1';
/** The card charge: only the number 200. */
export const statusNumber200: SuccessRule = (json) => json.status === 200;

export type RequestRules = {
  /** The request's log line, written before the send; none when not given. */
  log?: LogPrefixes;
  /** Set before the send and cleared once the answer is in (see `answerLog`). */
  loading?: (on: boolean) => void;
  /** Defaults to `unlessStatusZero`. */
  success?: SuccessRule;
  /**
   * When the answer's text is logged: 'first' (the default) as soon as it is in, before the flag
   * is cleared; 'afterHandling' once `handle` has run, the flag cleared after it; 'never'.
   */
  answerLog?: 'first' | 'afterHandling' | 'never';
  /** What the screen does with the outcome, run where `answerLog` places it. */
  handle?: (outcome: Outcome) => void;
  /** 'post' (the default) sends the fields as a form; 'get' sends nothing but the address. */
  method?: 'post' | 'get';
};

/** HTTP's success range. */
function isSuccessStatus(status: number): boolean {
  return status >= 200 && status <= 299;
}

export function outcomeOf(answer: Answer, success: SuccessRule = unlessStatusZero): Outcome {
  if (answer.kind === 'failed') return answer;
  const { httpStatus, text, json } = answer;
  if (json === null) return { kind: 'unreadable', text };
  // An error status is never a success, whatever its body says: a proxy or a crashed service
  // may answer with any JSON. Only a refusal of the service's own is worth showing.
  if (!isSuccessStatus(httpStatus)) {
    if (isRefusal(json)) return { kind: 'refused', message: refusalMessage(json), json, text };
    return { kind: 'unreadable', text };
  }
  if (!success(json)) return { kind: 'refused', message: refusalMessage(json), json, text };
  return { kind: 'accepted', json, text };
}

async function run(
  url: string,
  fields: Fields | null,
  rules: RequestRules,
  send: () => Promise<Answer>,
): Promise<Outcome> {
  const { log, loading, success, answerLog = 'first', handle } = rules;
  if (log) console.log(requestLine(log, url, fields));
  loading?.(true);
  const answer = await send();
  const outcome = outcomeOf(answer, success);
  const text = answer.kind === 'answered' ? answer.text : null;
  if (answerLog === 'afterHandling') {
    handle?.(outcome);
    if (text !== null) console.log(text);
    loading?.(false);
    return outcome;
  }
  if (answerLog === 'first' && text !== null) console.log(text);
  loading?.(false);
  handle?.(outcome);
  return outcome;
}

/** A form POST (or a GET) to `url` under the screen's rules; it always resolves. */
export function runRequest(
  url: string,
  fields: Fields | null,
  rules: RequestRules = {},
): Promise<Outcome> {
  const send =
    rules.method === 'get'
      ? () => exchangeGet(url)
      : async () => keepDevice(url, fields, await exchange(url, await withDevice(url, fields)));
  return run(url, fields, rules, send);
}

type UploadRules = Omit<RequestRules, 'method'> & {
  /** 'charset' (the default) by the answer's header; 'bytePerCharacter' whatever it says. */
  decoding?: Decoding;
};

/** A multipart POST of the text fields and one file, under the same rules as `runRequest`. */
export function runUpload(
  url: string,
  fields: Fields,
  fileField: string,
  file: UploadFile,
  rules: UploadRules = {},
): Promise<Outcome> {
  return run(url, fields, rules, () =>
    exchangeMultipart(url, fields, fileField, file, rules.decoding),
  );
}

/** What a screen says of each outcome; null says nothing. */
export type OutcomeTexts = {
  failed?: string | null;
  unreadable?: string | null;
  /** In place of a refusal whose message is empty; by default the empty message is shown. */
  blankRefusal?: string;
};

/**
 * Tells the outcome on the snack bar and gives the accepted JSON object, or null once the snack
 * bar has said why there is none.
 */
export function tellOutcome(
  outcome: Outcome,
  snack: { show(text: string): void },
  texts: OutcomeTexts = {},
): Json | null {
  const { failed = TRANSPORT_FAILURE_MESSAGE, unreadable = UNREADABLE_ANSWER_MESSAGE } = texts;
  switch (outcome.kind) {
    case 'failed':
      if (failed !== null) snack.show(failed);
      return null;
    case 'unreadable':
      if (unreadable !== null) snack.show(unreadable);
      return null;
    case 'refused':
      snack.show(outcome.message || (texts.blankRefusal ?? outcome.message));
      return null;
    case 'accepted':
      return outcome.json;
  }
}

/**
 * For a page that says in its own place why it has nothing to show: the accepted object, or null
 * with the words a snack bar would have said (a refusal without words says something went wrong).
 */
export function acceptedOrWhy(outcome: Outcome): { json: Json | null; why: string } {
  const told = { why: UNREADABLE_ANSWER_MESSAGE };
  const json = tellOutcome(
    outcome,
    { show: (text) => (told.why = text) },
    { blankRefusal: UNREADABLE_ANSWER_MESSAGE },
  );
  return { json, why: told.why };
}
