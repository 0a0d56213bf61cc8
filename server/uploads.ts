import { createWriteStream } from 'node:fs';
import type { IncomingMessage } from 'node:http';
import { join } from 'node:path';
import { finished } from 'node:stream/promises';

import busboy from 'busboy';

import type { EndpointAnswer, EndpointRequest } from './endpoint-answers';
import { hasFields, isIdentified, REFUSED } from './endpoint-answers';
import type { JournalUpload } from './journal';
import type { QueryPairs } from './query';

interface UploadEndpoint {
  /** Query fields besides the identity ones that the upload must carry. */
  fields: readonly string[];
  accepted(savedName: string, host: string): EndpointAnswer;
}

/** The multipart uploads, answered with plain JSON, by the name that follows "/api/". */
export const UPLOAD_ENDPOINTS: ReadonlyMap<string, UploadEndpoint> = new Map([
  ['uploadphototvl', { fields: ['idsite', 'idcontrole', 'idelement', 'idphoto'], accepted: () => ({ etat: true }) }],
  ['uploadsignaturetvl', { fields: ['idcontrole', 'nomsignature'], accepted: () => ({ etat: true }) }],
  [
    'uploadpdftvl',
    {
      fields: ['idsite', 'idcontrole', 'idpdf', 'emails'],
      accepted: (savedName: string, host: string) => ({
        etat: true,
        url: `http://${host}/files/${encodeURIComponent(savedName)}`,
      }),
    },
  ],
]);

export class NotMultipartError extends Error {}

/**
 * Saves the first file part of a multipart body under `uploadDir`, named after the journal sequence so
 * that two uploads of "512.jpg" both survive. Later file parts are read and thrown away; the app sends
 * exactly one. Resolves with undefined when the body holds no file part.
 */
export async function receiveFile(
  request: IncomingMessage,
  uploadDir: string,
  seq: number,
): Promise<{ file: JournalUpload; savedName: string; fileParts: number } | undefined> {
  let parser: busboy.Busboy;
  try {
    parser = busboy({ headers: request.headers });
  } catch (error) {
    request.resume();
    throw new NotMultipartError(error instanceof Error ? error.message : String(error));
  }
  let received: { file: JournalUpload; savedName: string } | undefined;
  let fileParts = 0;
  const writes: Promise<void>[] = [];
  parser.on('file', (fieldName, stream, info) => {
    fileParts += 1;
    if (received) {
      stream.resume();
      return;
    }
    const fileName = info.filename ?? '';
    const savedName = `${seq}-${fileName.replace(/[^\w.-]/g, '_') || 'file'}`;
    const file: JournalUpload = { fieldName, fileName, mimeType: info.mimeType, size: 0, path: join(uploadDir, savedName) };
    received = { file, savedName };
    stream.on('data', (chunk: Buffer) => (file.size += chunk.length));
    const target = createWriteStream(file.path);
    stream.pipe(target);
    writes.push(finished(target));
  });
  await new Promise<void>((resolve, reject) => {
    parser.on('close', resolve);
    parser.on('error', reject);
    request.on('error', reject);
    request.pipe(parser);
  });
  await Promise.all(writes);
  return received && { ...received, fileParts };
}

/** The answer to a received upload; an accepted one is also added to the state's uploads. */
export function answerUpload(
  endpoint: string,
  request: EndpointRequest,
  query: QueryPairs,
  received: Awaited<ReturnType<typeof receiveFile>>,
): EndpointAnswer {
  const definition = UPLOAD_ENDPOINTS.get(endpoint);
  if (!definition || !received || received.fileParts !== 1) return REFUSED;
  if (!isIdentified(request) || !hasFields(request.fields, definition.fields)) return REFUSED;
  const idcontrole = request.fields.id('idcontrole');
  if (idcontrole === undefined || !request.client.inspections.has(idcontrole)) return REFUSED;
  request.state.uploads.push({ client: request.client.subdomain, endpoint, query, ...received.file });
  return definition.accepted(received.savedName, request.host);
}
