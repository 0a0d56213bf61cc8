/** The bytes of a base64 data URL, with its media type. */
export function dataUrlToBlob(dataUrl: string): Blob {
  const match = /^data:([^;,]*)(;base64)?,(.*)$/s.exec(dataUrl);
  if (!match) {
    throw new Error('Not a data URL');
  }
  const [, mediaType, base64, data] = match;
  // Without `;base64` the data is percent-encoded text: `a%20b` becomes the 3 UTF-8 bytes of `a
  // b`.
  const bytes = base64 ? base64ToBytes(data!) : new TextEncoder().encode(decodeURIComponent(data!));
  return new Blob([bytes], { type: mediaType || 'application/octet-stream' });
}

export function base64ToBytes(base64: string): Uint8Array<ArrayBuffer> {
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) {
    // atob gives one character per byte, with codes 0 to 255, so each fits its slot.
    bytes[i] = binary.charCodeAt(i);
  }
  return bytes;
}
