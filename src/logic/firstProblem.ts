/** A form check: a field's text with the message for it left empty, or a rule with its message. */
export type FormCheck = readonly [textOrBroken: string | boolean, message: string];

/**
 * The message of the first failing check, in the order given (the fields' order on screen): a
 * text fails only when exactly empty, a rule when true. Null when every check passes.
 */
export function firstProblem(checks: readonly FormCheck[]): string | null {
  const failing = checks.find(([check]) => check === '' || check === true);
  return failing ? failing[1] : null;
}
