import { Log } from '../platform/log';
import { Photo, photosKey } from '../services/photo';
import { isPhoto } from '../services/record-checks';
import { storedList } from '../services/stored-list';

/**
 * The photos of an element as stored, or null when there is no entry or it is the empty text: an
 * element that has never had a photo, for which the dialog offers the source chooser at once. An
 * entry that cannot be read counts as none; the dialog's next change writes a readable one over it.
 */
export function storedPhotos(idelement: number, text: string | null, log: Log): Photo[] | null {
  return text ? storedList(text, photosKey(idelement), isPhoto, log) : null;
}
