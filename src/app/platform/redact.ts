/**
 * Masks the values of the secret fields (the session token, the password) wherever a text carries
 * them, so that no log line holds a secret in any of the forms a request or an answer can give it:
 *
 * - a query or form field, `token=…`, also inside an encoded address (`%3Ftoken%3D…%26`), where the
 *   value ends at the first delimiter of the enclosing layer;
 * - a JSON or script member, `"token":"…"`, `'password': '…'`, also inside an escaped JSON text
 *   (`{\"token\":\"…\"}`) and in an encoded one (`%22token%22%3A%22…%22`);
 * - a line of the form `password: …`, whose value runs to the end of the line or of the record;
 * - a name written with percent or `\u` escapes (`pass%77ord=…`).
 *
 * The field names are known, the values are not: masking follows the structure of the text, never a
 * guess of what a secret looks like. Everything but the masked values is left as it was.
 */
export function redactSecrets(text: string): string {
  let redacted = '';
  let copiedUpTo = 0;
  for (const field of text.matchAll(SECRET_FIELD)) {
    if (field.index < copiedUpTo) {
      // Inside a value masked already.
      continue;
    }
    const valueStart = field.index + field[0].length;
    const [maskFrom, maskTo] = valueExtent(text, valueStart, field[1]!);
    redacted += text.slice(copiedUpTo, maskFrom) + MASK;
    copiedUpTo = maskTo;
  }
  return redacted + text.slice(copiedUpTo);
}

const MASK = '***';

const SECRET_FIELD_NAMES = ['token', 'password'];

/** One character of a field name as itself, percent-encoded (once or more) or as a JSON `\u` escape. */
function anyEscapeOf(c: string): string {
  const hex = c.charCodeAt(0).toString(16).padStart(2, '0');
  return `(?:${c}|%(?:25)*${hex}|\\\\u00${hex})`;
}

const NAME = `(?:${SECRET_FIELD_NAMES.map((name) => [...name].map(anyEscapeOf).join('')).join('|')})`;

/** A quote as written at some layer: plain, escaped in a JSON string, single, HTML, encoded. */
const QUOTE = String.raw`(?:\\*"|'|&quot;|%(?:25)*22|\\u0022)`;

/** `=` of a query or form field, `:` of a member or a line, each also percent-encoded. */
const SEPARATOR = String.raw`(=|:|%(?:25)*3d|%(?:25)*3a)`;

const SECRET_FIELD = new RegExp(`${NAME}${QUOTE}?[ \\t]*${SEPARATOR}[ \\t]*`, 'gi');

/** A quote that opens a value after a plain separator. */
const PLAIN_OPENING_QUOTE = String.raw`\\*"|'|&quot;|\\u0022`;

/**
 * The part of the text that the value occupies, quotes excluded: [from, to). After an encoded
 * separator, only a quote encoded as often opens the value: a plain one is a character of it.
 */
function valueExtent(text: string, start: number, separator: string): [number, number] {
  const encoded = separator.startsWith('%') ? separator.slice(0, -2) + '22' : null;
  const opening = new RegExp(encoded ?? PLAIN_OPENING_QUOTE, 'iy');
  opening.lastIndex = start;
  const quote = opening.exec(text)?.[0];
  if (quote !== undefined) {
    const from = start + quote.length;
    return [from, closingQuoteAt(text, from, quote)];
  }
  if (text[start] === '{' || text[start] === '[') {
    return [start, balancedEnd(text, start)];
  }
  return [start, unquotedEnd(text, start, separator)];
}

/**
 * Where the quoted value that starts at `from` ends: its closing quote, or the end of the text. Inside
 * a JSON string, a quote escaped `k` times (k = 0, 1, 3, ... backslashes) is closed by a quote after a
 * run of backslashes whose length is `k` modulo `2(k + 1)`: each escaped backslash of the value adds
 * `2(k + 1)`, and a quote of the value is written with `2k + 1`. An encoded quote (`%22`) is closed by
 * one after an even run of encoded backslashes (`%5C`) of its layer.
 */
function closingQuoteAt(text: string, from: number, quote: string): number {
  const plain = quote.endsWith('"');
  const closing = new RegExp(escapeForRegExp(plain ? '"' : quote), 'gi');
  const backslash = plain ? '\\' : quote.startsWith('%') ? quote.slice(0, -2) + '5c' : null;
  const escapes = plain ? quote.length - 1 : 0;
  closing.lastIndex = from;
  for (let found = closing.exec(text); found !== null; found = closing.exec(text)) {
    if (backslash === null) {
      return found.index;
    }
    const run = unitsBefore(text, found.index, from, backslash);
    if (run % (2 * (escapes + 1)) === escapes) {
      return found.index - escapes * backslash.length;
    }
  }
  return text.length;
}

function escapeForRegExp(text: string): string {
  return text.replace(/[\\^$.*+?()[\]{}|]/g, '\\$&');
}

/** How many `unit`s (case aside) stand right before position `i`, no further back than `from`. */
function unitsBefore(text: string, i: number, from: number, unit: string): number {
  let run = 0;
  for (let at = i - unit.length; at >= from && text.slice(at, at + unit.length).toLowerCase() === unit.toLowerCase(); at -= unit.length) {
    run++;
  }
  return run;
}

/** The end of a JSON object or list value, strings included, or the end of the text. */
function balancedEnd(text: string, start: number): number {
  let depth = 0;
  let inString = false;
  for (let i = start; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === '\\') {
        i++;
      } else if (c === '"') {
        inString = false;
      }
    } else if (c === '"') {
      inString = true;
    } else if (c === '{' || c === '[') {
      depth++;
    } else if ((c === '}' || c === ']') && --depth === 0) {
      return i + 1;
    }
  }
  return text.length;
}

/** Where a value ends in a query or a form: a field delimiter, a blank, the end of a quoted text. */
const QUERY_VALUE_END = /[\s&"'<>\\]/;

/** Where a value ends after a colon: the end of the line, the record or the quoted text it stands in. */
const LINE_VALUE_END = /[\r\n,;}\]"<\\]/;

/** What a value of an encoded layer is made of; any other character belongs to an outer layer. */
const ENCODED_VALUE_CHARACTER = /[A-Za-z0-9\-._~%+!*()']/;

/**
 * The end of an unquoted value. After an encoded separator (`%3D`, `%253D`, ...), the value is written
 * at that layer, so its own escapes carry at least as many `25` as the separator plus one; an escape
 * with fewer is a delimiter of an outer layer (`%26` after `%3D`).
 */
function unquotedEnd(text: string, start: number, separator: string): number {
  const layer = separator.startsWith('%') ? (separator.length - 3) / 2 : -1;
  const ends = layer >= 0 ? null : separator === '=' ? QUERY_VALUE_END : LINE_VALUE_END;
  for (let i = start; i < text.length; i++) {
    const c = text[i]!;
    if (ends !== null) {
      if (ends.test(c)) {
        return i;
      }
    } else if (c === '%') {
      if (escapeLayer(text, i) <= layer) {
        return i;
      }
    } else if (!ENCODED_VALUE_CHARACTER.test(c)) {
      return i;
    }
  }
  return text.length;
}

/** How many times the escape at `i` encodes its `%` again: "%26" is 0, "%2526" is 1. */
function escapeLayer(text: string, i: number): number {
  let layer = 0;
  let at = i + 1;
  while (text.startsWith('25', at) && /^[0-9a-f]{2}$/i.test(text.slice(at + 2, at + 4))) {
    layer++;
    at += 2;
  }
  return layer;
}
