import { createWriteStream } from 'node:fs';
import { rm } from 'node:fs/promises';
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

/** The app sends one file part, a photo, a signature or a PDF, far below this. */
export const MAX_UPLOAD_BYTES = 20 * 1024 * 1024;
/** Every part of the body, files and fields together. */
export const MAX_UPLOAD_PARTS = 10;

export class NotMultipartError extends Error {}

export interface ReceivedUpload {
  /** The body's file part as the journal shows it; absent when the body held none. */
  file?: JournalUpload;
  /** The file's name in the upload folder, when it was kept. */
  savedName?: string;
}

/**
 * Whether the query lets an upload in: its sender is signed in and names an inspection of the client.
 * Asked before the body is read, so that no stranger's file ever reaches the disk.
 */
export function mayUpload(endpoint: string, request: EndpointRequest): boolean {
  const definition = UPLOAD_ENDPOINTS.get(endpoint);
  if (!definition || !isIdentified(request) || !hasFields(request.fields, definition.fields)) return false;
  const idcontrole = request.fields.id('idcontrole');
  return idcontrole !== undefined && request.client.inspections.has(idcontrole);
}

/**
 * Reads a multipart body to its end, so that the uploading client sees the answer, and keeps its file
 * part under `saveIn` (when given) only when the body holds one file of at most MAX_UPLOAD_BYTES in at
 * most MAX_UPLOAD_PARTS parts; a file that is not kept is deleted. The saved name leads with the journal
 * sequence so that two uploads of "512.jpg" both survive.
 */
export async function receiveUpload(
  request: IncomingMessage,
  saveIn: string | undefined,
  seq: number,
): Promise<ReceivedUpload> {
  let parser: busboy.Busboy;
  try {
    // Busboy reports reaching a limit, not passing it: one more byte and one more part than allowed
    // tell an oversized body from one just within the limits.
    parser = busboy({
      headers: request.headers,
      limits: { files: 1, fileSize: MAX_UPLOAD_BYTES + 1, parts: MAX_UPLOAD_PARTS + 1 },
    });
  } catch (error) {
    request.resume();
    throw new NotMultipartError(error instanceof Error ? error.message : String(error));
  }
  let file: JournalUpload | undefined;
  let savedName: string | undefined;
  let withinLimits = true;
  const writes: Promise<void>[] = [];
  parser.on('filesLimit', () => (withinLimits = false));
  parser.on('partsLimit', () => (withinLimits = false));
  parser.on('file', (fieldName, stream, info) => {
    const fileName = info.filename ?? '';
    file = { fieldName, fileName, mimeType: info.mimeType, size: 0 };
    const received = file;
    stream.on('data', (chunk: Buffer) => (received.size += chunk.length));
    stream.on('limit', () => (withinLimits = false));
    if (saveIn === undefined) {
      stream.resume();
      return;
    }
    savedName = `${seq}-${fileName.replace(/[^\w.-]/g, '_') || 'file'}`;
    received.path = join(saveIn, savedName);
    const target = createWriteStream(received.path);
    stream.pipe(target);
    writes.push(finished(target));
  });
  try {
    await new Promise<void>((resolve, reject) => {
      parser.on('close', resolve);
      parser.on('error', reject);
      request.on('error', reject);
      request.pipe(parser);
    });
    await Promise.all(writes);
  } catch (error) {
    await discardFile(file);
    throw error;
  }
  if (!withinLimits) await discardFile(file);
  return file?.path === undefined ? { file } : { file, savedName };
}

/** Deletes a kept file; the journal goes on showing what was sent, without a path. */
export async function discardFile(file: JournalUpload | undefined): Promise<void> {
  if (file?.path === undefined) return;
  const { path } = file;
  delete file.path;
  await rm(path, { force: true });
}

/** The answer to a received upload; an accepted one is also added to the state's uploads. */
export async function answerUpload(
  endpoint: string,
  request: EndpointRequest,
  query: QueryPairs,
  received: ReceivedUpload,
): Promise<EndpointAnswer> {
  const { file, savedName } = received;
  if (!file || savedName === undefined) return REFUSED;
  // The inspection may have been removed, or the session ended, while the file arrived.
  if (!mayUpload(endpoint, request)) {
    await discardFile(file);
    return REFUSED;
  }
  request.state.uploads.push({ client: request.client.subdomain, endpoint, query, ...file, path: file.path! });
  return UPLOAD_ENDPOINTS.get(endpoint)!.accepted(savedName, request.host);
}
