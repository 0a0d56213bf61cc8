/**
 * The failure code of a source the uploader does not read: neither a data URL nor the address of a
 * file directly inside the data directory. Sending it again can never succeed; the uploads report it
 * as their outcome too, so that such an entry leaves the offline queue.
 */
export const SOURCE_REFUSED = 'SOURCE_REFUSED';
export type SourceRefused = typeof SOURCE_REFUSED;
