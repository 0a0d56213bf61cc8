/*
 * Exercises photo uploads end to end against a local reference server, first through a direct
 * uploadPhoto call and then through a replay of the stored offline queue. Both must send nothing
 * for an address outside the data directory and leave the queue empty. The server and the files on
 * disk are shared by the tests, while the server's state, the app and its sign-in are renewed
 * before each one.
 */
import { readFile, writeFile } from 'node:fs/promises';
import { basename, dirname, join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { type ReferenceServer, startReferenceServer } from '../../../../server/reference-server';
import { EMPTY_QUEUE_TEXT, emptyQueue, serializeQueue } from '../../services/offline-queue/offline-queue';
import { HARNESS_DATA_DIRECTORY, ServiceHarness, harnessDataFolder, serviceHarness } from '../../testing/service-harness';
import { shellOverServices } from '../../testing/shell-over-services';
import { SOURCE_REFUSED } from './source-refused';

let server: ReferenceServer;
let app: ServiceHarness;
/** A private file of the app beside its data directory, such as another client's cached lists. */
let secretName: string;
const PHOTO = '1767000000000.jpeg';
const PHOTO_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);

beforeAll(async () => {
  // Port 0 lets the system pick a free port; the harness is then given the actual one.
  server = await startReferenceServer({ port: 0 });
  const folder = await harnessDataFolder();
  await writeFile(join(folder, PHOTO), PHOTO_BYTES);
  // Prefixed with the data folder's own name, because the file lands in the parent directory
  // beside whatever else is there.
  secretName = `${basename(folder)}-planifications-autreclient.json`;
  await writeFile(join(dirname(folder), secretName), '{"token":"secret of another client"}');
});
afterAll(() => server.close());
beforeEach(async () => {
  server.reset();
  app = await serviceHarness(server.port);
  await app.user.connexion('demo', 'demo', 'demo');
  // Cleared after the sign-in, so that the journal holds only the requests of the test itself.
  server.clearJournal();
});

/** Addresses a server record can slip into `lienFichier`, all naming files the app must keep. */
const hostile = () => [
  `${HARNESS_DATA_DIRECTORY}../${secretName}`,
  `${HARNESS_DATA_DIRECTORY}%2e%2e/${secretName}`,
  `${HARNESS_DATA_DIRECTORY}cache/${PHOTO}`,
  `file://${HARNESS_DATA_DIRECTORY}${PHOTO}`,
];
const uploads = () => server.journal().filter((entry) => entry.upload !== undefined);
const dropLines = () => app.log.lines.filter((line) => line === 'Upload dropped: its file is not in the data directory');

describe('a photo address that is not a file directly inside the data directory', () => {
  it('is neither read nor sent nor queued when the inspection screen uploads it', async () => {
    // The addresses are built at call time, since secretName is only assigned in beforeAll.
    for (const address of hostile()) {
      expect(await app.api.uploadPhoto(address, 1, 31, 500, 101, true), address).toBe(SOURCE_REFUSED);
    }
    expect(uploads()).toEqual([]);
    expect(app.store.get('offline')).toBe(EMPTY_QUEUE_TEXT);
    // One line for each refused address, four here.
    expect(dropLines()).toHaveLength(hostile().length);
  });

  it('leaves the queue with a log line at the replay, while the photo of the data directory is sent', async () => {
    const photo = (address: string, idelement: number) => ({ photo: address, cpt: 1, idsite: 31, idcontrole: 500, idelement });
    // The refused photos stand ahead of the good one, so a replay that stopped at a refusal would
    // never send element 102.
    app.store.set(
      'offline',
      serializeQueue({
        ...emptyQueue(),
        photos: [...hostile().map((address) => photo(address, 101)), photo(`${HARNESS_DATA_DIRECTORY}${PHOTO}`, 102)],
        pdf: [{ urlpdf: `${HARNESS_DATA_DIRECTORY}../${secretName}`, idsite: 31, idcontrole: 500, emails: '' }],
      }),
    );

    await shellOverServices(app).replay();

    // Refused photos carry element 101 and the good one 102, so the query shows which was sent.
    expect(uploads().map((entry) => entry.query.find(([name]) => name === 'idelement')?.[1])).toEqual(['102']);
    expect(await readFile(uploads()[0]!.upload!.path!)).toEqual(PHOTO_BYTES);
    expect(app.store.get('offline')).toBe(EMPTY_QUEUE_TEXT);
    // Four photos and the one PDF entry: five lines.
    expect(dropLines()).toHaveLength(hostile().length + 1);
    expect(app.log.lines.join('\n')).not.toContain('secret of another client');
  });
});
