/** Longest answer text read, in UTF-16 code units: far above the largest reference data of a client. */
export const MAX_ANSWER_LENGTH = 20 * 1024 * 1024;

/** Deepest nesting of objects and lists read; the answer object itself is the first level. */
export const MAX_ANSWER_DEPTH = 64;

/**
 * Reads a JSONP answer as data: the text must be exactly a call of the expected function with one JSON
 * object, optionally followed by ";" and blanks. The answer is never run as a script, so a server (or
 * anything between it and the device) cannot make the application execute code. An answer too long or
 * too deeply nested is refused before it is parsed: it would parse, then break whatever stores or
 * walks it (serialising a deep nesting overflows the stack).
 */
export function parseJsonpAnswer(text: string, callbackName: string): Record<string, unknown> {
  if (text.length > MAX_ANSWER_LENGTH) {
    throw new MalformedAnswerError(`the answer is longer than ${MAX_ANSWER_LENGTH} characters`);
  }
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
  if (nestingDepth(argument) > MAX_ANSWER_DEPTH) {
    throw new MalformedAnswerError(`the answer is nested deeper than ${MAX_ANSWER_DEPTH} levels`);
  }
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

/**
 * The deepest nesting of brackets and braces outside JSON strings, in one pass without recursion, so
 * that a hostile nesting cannot exhaust the stack here either. Brackets of a text that is not JSON
 * count as they come; `JSON.parse` refuses that text afterwards.
 */
function nestingDepth(json: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < json.length; i++) {
    const c = json.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) {
        i++;
      } else if (c === QUOTE) {
        inString = false;
      }
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_BRACE || c === OPEN_BRACKET) {
      deepest = Math.max(deepest, ++depth);
    } else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) {
      depth--;
    }
  }
  return deepest;
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;

export class MalformedAnswerError extends Error {
  constructor(reason: string) {
    super(`Malformed server answer: ${reason}`);
    this.name = 'MalformedAnswerError';
  }
}
