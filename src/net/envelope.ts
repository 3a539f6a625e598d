/** The answer as a JSON object, or null when it is not JSON or not an object. */
export function readEnvelope(text: string): Record<string, unknown> | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  return value as Record<string, unknown>;
}

/** Only the JSON string "0" refuses; the number 0 or no status at all accepts. */
export function isRefusal(envelope: Record<string, unknown>): boolean {
  return envelope.status === '0';
}

/** The service's "message" of a refusal as a line of text. */
export function refusalMessage(json: Record<string, unknown>): string {
  const message = json.message;
  if (typeof message === 'string') return message;
  return message === undefined || message === null ? '' : JSON.stringify(message);
}

/** The record `read` makes of an answer, or null when a member is missing or of the wrong type. */
export function readOrNull<T>(read: () => T): T | null {
  try {
    return read();
  } catch {
    return null;
  }
}
