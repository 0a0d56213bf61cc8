/** One file sent as the single part of a multipart form upload. */
export interface UploadRequest {
  /** A local file address (of a file directly inside the data directory), or a data URL whose content is sent as the file. */
  readonly source: string;
  readonly url: string;
  /** Name of the form field that carries the file. */
  readonly fileKey: string;
  readonly fileName: string;
  /** Unset leaves the facility's default. */
  readonly chunkedMode?: boolean;
  readonly headers?: Readonly<Record<string, string>>;
}

export type UploadResult =
  | { readonly completed: true; readonly status: number; readonly body: string }
  | { readonly completed: false; readonly code: string; readonly status?: number; readonly body?: string };

/**
 * The failure code of a source the uploader does not read: neither a data URL nor the address of a
 * file directly inside the data directory. Sending it again can never succeed; the uploads report it
 * as their outcome too, so that such an entry leaves the offline queue.
 */
export const SOURCE_REFUSED = 'SOURCE_REFUSED';
export type SourceRefused = typeof SOURCE_REFUSED;

/** The file-upload facility: a transfer that cannot be made, or a non-2xx status, is a failure. */
export abstract class FileUploader {
  abstract upload(request: UploadRequest): Promise<UploadResult>;
}
