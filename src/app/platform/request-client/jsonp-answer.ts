/**
 * Reads a JSONP answer as data: the text must be exactly a call of the expected function with one JSON
 * object, optionally followed by ";" and blanks. The answer is never run as a script, so a server (or
 * anything between it and the device) cannot make the application execute code.
 */
export function parseJsonpAnswer(text: string, callbackName: string): Record<string, unknown> {
  const trimmed = text.trim();
  const opening = callbackName + '(';
  if (!trimmed.startsWith(opening)) {
    throw new MalformedAnswerError(`the answer is not a call of ${callbackName}`);
  }
  const withoutSemicolon = trimmed.endsWith(';') ? trimmed.slice(0, -1).trimEnd() : trimmed;
  if (!withoutSemicolon.endsWith(')')) {
    throw new MalformedAnswerError(`the call of ${callbackName} is not closed`);
  }
  const argument = withoutSemicolon.slice(opening.length, -1);
  let answer: unknown;
  try {
    answer = JSON.parse(argument);
  } catch {
    throw new MalformedAnswerError(`the argument of ${callbackName} is not JSON`);
  }
  if (answer === null || typeof answer !== 'object' || Array.isArray(answer)) {
    throw new MalformedAnswerError(`the argument of ${callbackName} is not an object`);
  }
  return answer as Record<string, unknown>;
}

export class MalformedAnswerError extends Error {
  constructor(reason: string) {
    super(`Malformed server answer: ${reason}`);
    this.name = 'MalformedAnswerError';
  }
}
