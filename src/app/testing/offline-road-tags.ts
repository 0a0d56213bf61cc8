/**
 * Every write of the inspector carries a tag such as "[w12]" in its free text or its file, so that the
 * server's copy, a journal entry and a queued entry each tell which write they are.
 */
export const TAG_PATTERN = /\[w\d+\]/;

/** The tag in a text, a file address or a base64 data URL. */
export function tagIn(text: string | null | undefined): string | undefined {
  if (text == null) {
    return undefined;
  }
  const data = /^data:[^,]*;base64,(.*)$/s.exec(text);
  return TAG_PATTERN.exec(data ? atob(data[1]!) : text)?.[0];
}

/** A PNG data URL whose content carries the tag. */
export function taggedImage(tag: string): string {
  return 'data:image/png;base64,' + btoa('\x89PNG\r\n\x1a\n' + tag);
}
