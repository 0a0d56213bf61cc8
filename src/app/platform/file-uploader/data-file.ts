/**
 * Which local file an upload may read. Photo addresses reach the uploader from stored records and the
 * offline queue; only a file the app itself wrote, directly inside its data directory, may leave the
 * device. Anything else there (another client's cached data, the store) or elsewhere stays put.
 */

/** A file name as the app writes them: no separator, no encoding, no dot segment, no control character. */
function isPlainFileName(name: string): boolean {
  // eslint-disable-next-line no-control-regex
  return name !== '' && name !== '.' && name !== '..' && !/[/\\%\u0000-\u001f\u007f]/.test(name);
}

/**
 * The path segments of an absolute path with `.` and `..` resolved and empty segments (repeated
 * slashes) left out; null when `..` would climb above the root.
 */
function resolvedSegments(segments: readonly string[]): string[] | null {
  const resolved: string[] = [];
  for (const segment of segments) {
    if (segment === '' || segment === '.') {
      continue;
    }
    if (segment === '..') {
      if (resolved.length === 0) {
        return null;
      }
      resolved.pop();
      continue;
    }
    resolved.push(segment);
  }
  return resolved;
}

interface Located {
  /** Where the path segments live: the file URL's origin part, or "" for a plain path. */
  root: string;
  /** The path's segments, resolved, as the file layer will read them (decoded for a URL). */
  segments: string[];
  /** The last segment as written in the address (still percent-encoded for a URL). */
  lastAsWritten: string;
}

/**
 * A file URL or an absolute path taken apart; null for any other scheme, a relative path, a query or
 * an address ending with "/" (a directory's).
 */
function locate(address: string): Located | null {
  if (/^[a-z][a-z0-9+.-]*:/i.test(address)) {
    let url: URL;
    try {
      url = new URL(address);
    } catch {
      return null;
    }
    if (url.protocol !== 'file:' || url.search !== '' || url.hash !== '' || url.username !== '' || url.password !== '') {
      return null;
    }
    if (url.pathname.endsWith('/')) {
      return null;
    }
    // The URL parser has resolved "." and ".." (also written "%2e"); what is still encoded is decoded
    // here, so that an encoded slash or dot segment shows up as the character it stands for.
    const written = url.pathname.split('/');
    let decoded: string[];
    try {
      decoded = written.map((segment) => decodeURIComponent(segment));
    } catch {
      return null;
    }
    const segments = resolvedSegments(decoded);
    const lastAsWritten = written.filter((segment) => segment !== '').at(-1) ?? '';
    return segments === null ? null : { root: `file://${url.host}`, segments, lastAsWritten };
  }
  if (!address.startsWith('/') || address.endsWith('/')) {
    return null;
  }
  const segments = resolvedSegments(address.split('/'));
  return segments === null ? null : { root: '', segments, lastAsWritten: segments.at(-1) ?? '' };
}

/**
 * The address to read for `address` when it names a file directly inside `directory` (the data
 * directory's address, ending with "/"), after resolving dot segments, repeated slashes and percent
 * encoding; null for any other file, a subdirectory's, another scheme or a malformed address.
 * The result is the directory's address followed by the file name, so the file layer reads exactly
 * the file that was checked.
 */
export function dataFileAddress(address: string, directory: string): string | null {
  const file = locate(address);
  const base = directory.endsWith('/') ? directory : `${directory}/`;
  const folder = locate(base.slice(0, -1));
  if (file === null || folder === null || file.root !== folder.root) {
    return null;
  }
  const name = file.segments.at(-1);
  if (name === undefined || !isPlainFileName(name) || file.segments.length !== folder.segments.length + 1) {
    return null;
  }
  if (folder.segments.some((segment, index) => segment !== file.segments[index])) {
    return null;
  }
  return base + file.lastAsWritten;
}
