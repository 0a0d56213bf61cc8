/**
 * Masks the values of secret query fields wherever they appear in a text (an address, an error
 * message, an answer body), so that a log line never carries a password or a session token.
 */
export function redactSecrets(text: string): string {
  return text.replace(/\b(token|password)=[^&\s"'<>]*/gi, '$1=***');
}
