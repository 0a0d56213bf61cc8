import { isUnderPrefix } from '../platform/key-value-store/key-value-backend';

/** One photo of an element, as the photo dialog keeps it; stored as JSON with its fields in this order. */
export interface Photo {
  /** The run's count of delivered photos when this one came: unique within one run only. */
  id: number;
  /** The picture as a JPEG data URL. */
  img: string;
  /** The address of the photo file, from which the photo is uploaded. */
  url: string;
  /** The file name: the delivery time in milliseconds since the epoch, then ".jpeg". */
  name: string;
}

/** What the keys of the photo lists start with; the key-value store keeps these lists on disk only. */
export const PHOTOS_KEY_PREFIX = 'images';

/** The key-value store entry holding the JSON list of an element's photos. */
export function photosKey(idelement: number | string): string {
  return `${PHOTOS_KEY_PREFIX}${idelement}`;
}

/** Whether a store entry is the photo list of an element. */
export function isPhotosKey(key: string): boolean {
  return isUnderPrefix(PHOTOS_KEY_PREFIX, key);
}
