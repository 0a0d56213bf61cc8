/** A wrapping-function name that no other request in flight carries. */
export function uniqueCallbackName(): string {
  return 'tvl_' + crypto.randomUUID().replaceAll('-', '');
}
