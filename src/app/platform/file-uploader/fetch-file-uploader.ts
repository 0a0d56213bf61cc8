import { withTimeLimit } from '../time-limit';
import { dataUrlToBlob } from './data-url';
import { dataFileAddress } from './data-file';
import type { FileUploader, UploadRequest, UploadResult } from './file-uploader';
import { LocalFiles } from './local-files';
import { SOURCE_REFUSED } from './source-refused';

/** A transfer still running after this long is given up as failed, so that queued work can go on. */
export const UPLOAD_TIMEOUT_MS = 120_000;

/** Headers that browsers (and Node's fetch) manage themselves and refuse to take from a page. */
const TRANSPORT_HEADERS = new Set(['connection', 'keep-alive', 'transfer-encoding']);

/**
 * Multipart POST through fetch. On a device Capacitor's native HTTP carries it and sends every header;
 * in a browser the transport headers are left to the browser.
 */
export class FetchFileUploader implements FileUploader {
  constructor(
    private readonly localFiles: LocalFiles,
    private readonly sendsTransportHeaders: boolean,
  ) {}

  async upload(request: UploadRequest): Promise<UploadResult> {
    let file: Blob;
    try {
      if (request.source.startsWith('data:')) {
        file = dataUrlToBlob(request.source);
      } else {
        const address = dataFileAddress(request.source, await this.localFiles.directory());
        if (address === null) {
          return { completed: false, code: SOURCE_REFUSED };
        }
        file = await this.localFiles.read(address);
      }
    } catch {
      return { completed: false, code: 'FILE_NOT_FOUND' };
    }
    const form = new FormData();
    form.append(request.fileKey, file, request.fileName);
    let response: Response;
    let body: string;
    try {
      [response, body] = await withTimeLimit(UPLOAD_TIMEOUT_MS, async (signal) => {
        const answered = await fetch(request.url, {
          method: 'POST',
          body: form,
          headers: this.sendsTransportHeaders ? { ...request.headers } : pageSettableHeaders(request.headers),
          signal,
        });
        return [answered, await answered.text().catch(() => '')] as const;
      });
    } catch {
      return { completed: false, code: 'CONNECTION_ERROR' };
    }
    return response.ok
      ? { completed: true, status: response.status, body }
      : { completed: false, code: 'HTTP_ERROR', status: response.status, body };
  }
}

function pageSettableHeaders(headers: Readonly<Record<string, string>> = {}): Record<string, string> {
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !TRANSPORT_HEADERS.has(name.toLowerCase())));
}
