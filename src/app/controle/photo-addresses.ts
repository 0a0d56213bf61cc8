/** The photos of an element in upload order; position k (from 1) is the address at index k − 1. */
export function photoAddresses(lienFichier: string | null): string[] {
  if (lienFichier === null) {
    return [];
  }
  // Every address carries a trailing ",", so splitting leaves empty pieces that are not photos.
  return lienFichier.split(',').filter((address) => address !== '');
}

/** No photo is null rather than the empty text, which the server would read as an address list. */
export function lienFichierOf(photos: readonly { url: string }[] | null | undefined): string | null {
  if (!photos || photos.length === 0) {
    return null;
  }
  return photos.map((photo) => `${photo.url},`).join('');
}
