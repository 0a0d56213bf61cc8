/**
 * Offline-queue replay benchmark: a queue of 1,000 entries of every kind, 100 of them creations under
 * temporary ids that most other entries name, replayed by the shell against the reference server on
 * loopback; then the same requests sent by a plain loop of `ApiService` calls that swaps the ids by
 * hand. The difference is the replay's own work: one read of the reference data before the creations,
 * reading, swapping and writing back the queue, and waiting after each entry that went through until
 * its removal is on disk.
 *
 *   npm run bench:replay          (BENCH_RUNS sets the number of timed runs of each, 7 by default)
 */
// Services and the shell are compiled just in time; the shell's Ionic imports need the fallback.
import '@angular/compiler';
import './import-only-exports';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

import { demoClients, type PlannedInspection } from '../server/demo-data';
import { type JournalEntry, type ReferenceServer, startReferenceServer } from '../server/reference-server';
import { REPLAY_ORDER, sendOutcome } from '../src/app/replay/replay';
import { ApiService } from '../src/app/services/api.service';
import {
  EMPTY_QUEUE_TEXT,
  OFFLINE_KEY,
  OfflineList,
  OfflineQueue,
  emptyQueue,
  serializeQueue,
  temporaryId,
} from '../src/app/services/offline-queue/offline-queue';
import { serviceHarness } from '../src/app/testing/service-harness';
import { shellOverServices } from '../src/app/testing/shell-over-services';

const RUNS = Number(process.env['BENCH_RUNS'] ?? 7);
const CREATIONS = 100;
/** The entries of the six later lists: 900, which with the creations make 1,000. */
const LATER_ENTRIES: Record<Exclude<OfflineList, 'controle'>, number> = {
  reponses: 300,
  removereponses: 100,
  photos: 250,
  pdf: 50,
  signature: 150,
  removecontroles: 50,
};
const TOTAL = CREATIONS + Object.values(LATER_ENTRIES).reduce((sum, n) => sum + n, 0);
/** One entry in this many of the later lists names an inspection the server already holds. */
const EXISTING_EVERY = 20;

type Id = number | string;

/** A tiny JPEG (start and end markers around a few bytes), as a data URL for the signatures. */
const JPEG_BYTES = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0, 16, 0x4a, 0x46, 0x49, 0x46, 0, 1, 1, 2, 3, 0xff, 0xd9]);
const SIGNATURE_DATA_URL = `data:image/jpeg;base64,${JPEG_BYTES.toString('base64')}`;

interface Target {
  idcontrole: Id;
  planning: PlannedInspection;
}

/** Photo and report files on disk, as the camera and the report writer leave them on the device. */
async function localFiles(folder: string): Promise<{ photos: string[]; pdf: string }> {
  const photos = [0, 1, 2].map((n) => join(folder, `17670000000${n}0.jpeg`));
  await Promise.all(photos.map((path, n) => writeFile(path, Buffer.concat([JPEG_BYTES, Buffer.alloc(n * 512, n)]))));
  const pdf = join(folder, 'rapport.pdf');
  await writeFile(pdf, '%PDF-1.4\n1 0 obj << /Type /Catalog >> endobj\ntrailer << /Root 1 0 R >>\n%%EOF\n');
  return { photos, pdf };
}

/**
 * The queue a day without network leaves: creations for the demo client's plannings, then answers,
 * removed answers, photos, reports, signatures and removals, most of them for those creations.
 */
function queueOfADayOffline(files: { photos: string[]; pdf: string }): OfflineQueue {
  const demo = demoClients(new Date()).find((client) => client.subdomain === 'demo')!;
  const { categories, elements } = demo.lists;
  const existingInspection = demo.inspections[0]!;
  const existing: Target = {
    idcontrole: existingInspection.idcontrole,
    planning: demo.plannings.find((planning) => planning.id === existingInspection.planification)!,
  };
  const created: Target[] = Array.from({ length: CREATIONS }, (_, n) => ({
    idcontrole: temporaryId(n + 1),
    planning: demo.plannings[n % demo.plannings.length]!,
  }));
  const target = (n: number) => (n % EXISTING_EVERY === EXISTING_EVERY - 1 ? existing : created[n % CREATIONS]!);
  const categoriesOf = (planning: PlannedInspection) => categories.filter((c) => c.grille.id === planning.metier.id);
  const categoryOf = (planning: PlannedInspection, n: number) => {
    const ofGrid = categoriesOf(planning);
    return ofGrid[n % ofGrid.length]!;
  };
  const elementsOf = (idcategorie: number) => elements.filter((element) => element.categorie.id === idcategorie);

  const queue = emptyQueue();
  queue.controle = created.map(({ idcontrole, planning }) => ({
    idcontact: String(demo.account.contact.idcontact),
    idsite: planning.site.id,
    idmetier: planning.metier.id,
    societepresta: planning.societe?.id ?? null,
    observations: planning.description,
    planification: planning.id,
    idbatiment: planning.batiment.id,
    idcontrole: idcontrole as string,
  }));
  queue.reponses = Array.from({ length: LATER_ENTRIES.reponses }, (_, n) => {
    const { idcontrole, planning } = target(n);
    const answers = elementsOf(categoryOf(planning, n).id).map((element, e) => [
      element.id,
      {
        element: element.id,
        actions: e === 0 ? '700' : '',
        lienFichier: null,
        observation: e === 0 ? 'À reprendre' : null,
        totaux: e === 0 ? element.categorie.valeur * element.importance.valeur : 0,
        appreciation: e === 0 ? '2' : '1',
        conforme: e === 0 ? '0' : '1',
      },
    ]);
    return {
      controle: idcontrole,
      reponses: JSON.stringify(Object.fromEntries(answers)),
      planification: planning.id,
      removeplanification: 0,
      idsite: planning.site.id,
    };
  });
  queue.removereponses = Array.from({ length: LATER_ENTRIES.removereponses }, (_, n) => {
    const { idcontrole, planning } = target(n);
    return { controle: idcontrole, idcategorie: categoryOf(planning, n + 1).id, planification: planning.id, removeplanification: 0 };
  });
  queue.photos = Array.from({ length: LATER_ENTRIES.photos }, (_, n) => {
    const { idcontrole, planning } = target(n);
    const element = elementsOf(categoryOf(planning, n).id)[0]!;
    return { photo: files.photos[n % files.photos.length]!, cpt: n + 1, idsite: planning.site.id, idcontrole, idelement: element.id };
  });
  queue.pdf = Array.from({ length: LATER_ENTRIES.pdf }, (_, n) => {
    const { idcontrole, planning } = target(n);
    return { urlpdf: files.pdf, idsite: planning.site.id, idcontrole, emails: n % 2 ? 'sophie.bernard@ville-exemple.fr' : '' };
  });
  queue.signature = Array.from({ length: LATER_ENTRIES.signature }, (_, n) => ({
    signature: SIGNATURE_DATA_URL,
    idcontrole: target(n).idcontrole,
    nomsignature: n % 2 ? 'Julie Martin' : 'Karim Haddad',
  }));
  // Each removal names its own inspection, after everything else of the queue was sent for it.
  queue.removecontroles = [
    { idcontrole: existing.idcontrole },
    ...created.slice(CREATIONS - LATER_ENTRIES.removecontroles + 1).map(({ idcontrole }) => ({ idcontrole })),
  ];
  return queue;
}

/** Each list's entry sent straight through `ApiService`, queuing off, with the arguments the shell passes. */
const SENDS: { [L in OfflineList]: (api: ApiService, e: OfflineQueue[L][number]) => Promise<unknown> } = {
  controle: (api, e) => api.postControle(e.idsite, e.idmetier, e.societepresta, e.observations, e.planification, e.idbatiment, false),
  reponses: (api, e) => api.postReponses(e.controle, e.reponses, e.planification, e.idsite, e.removeplanification, false),
  removereponses: (api, e) => api.removeReponses(e.controle, e.idcategorie, e.planification, e.removeplanification, false),
  photos: (api, e) => api.uploadPhoto(e.photo, e.cpt, e.idsite, e.idcontrole, e.idelement, false),
  pdf: (api, e) => api.uploadPdf(e.urlpdf, e.idsite, e.idcontrole, e.emails, false),
  signature: (api, e) => api.uploadSignature(e.signature, e.idcontrole, e.nomsignature, false),
  removecontroles: (api, e) => api.removeControle(e.idcontrole, false),
};

/** The queue sent in a plain loop, the temporary ids swapped for the server's by a map. Returns the refusals. */
async function plainLoop(api: ApiService, queue: OfflineQueue): Promise<number> {
  const serverIds = new Map<string, Id>();
  let refused = 0;
  for (const list of REPLAY_ORDER) {
    for (const stored of queue[list] as unknown as Record<string, unknown>[]) {
      let entry = stored;
      if (list !== 'controle') {
        // The answer lists name the inspection `controle`, the others `idcontrole`.
        const field = list === 'reponses' || list === 'removereponses' ? 'controle' : 'idcontrole';
        const server = serverIds.get(String(entry[field]));
        entry = server === undefined ? entry : { ...entry, [field]: server };
      }
      const sendEntry = SENDS[list] as (api: ApiService, e: unknown) => Promise<unknown>;
      const outcome = sendOutcome(list, await sendEntry(api, entry));
      if (!outcome.wentThrough) {
        refused++;
      } else if (list === 'controle' && outcome.idcontrole !== undefined) {
        serverIds.set(String(entry['idcontrole']), outcome.idcontrole);
      }
    }
  }
  return refused;
}

/** What a request carried, the per-session and per-request fields (token, callback name) left out. */
function requestShape(entry: JournalEntry): string {
  const fields = entry.query.filter(([name]) => name !== 'token' && name !== 'callback');
  return JSON.stringify([entry.endpoint, fields, entry.upload?.fileName, entry.upload?.size, entry.answeredWith]);
}

function fail(message: string): never {
  console.error(`error: ${message}`);
  process.exit(1);
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function main(): Promise<void> {
  const server: ReferenceServer = await startReferenceServer({ port: 0 });
  const folder = await mkdtemp(join(tmpdir(), 'replay-bench-'));
  const queue = queueOfADayOffline(await localFiles(folder));
  const queueText = serializeQueue(queue);
  const app = await serviceHarness(server.port);
  const shell = shellOverServices(app);

  /** A fresh server with a fresh session, the journal emptied of the sign-in. */
  const freshSession = async () => {
    server.reset();
    await app.user.connexion('demo', 'demo', 'demo');
    server.clearJournal();
    app.log.lines.length = 0;
  };

  const timeReplay = async (): Promise<{ ms: number; journal: JournalEntry[]; writeBehindMs: number }> => {
    await freshSession();
    app.store.set(OFFLINE_KEY, queueText);
    await app.store.flush();
    const t0 = performance.now();
    await shell.replay();
    const ms = performance.now() - t0;
    const t1 = performance.now();
    await app.store.flush();
    const writeBehindMs = performance.now() - t1;
    if (app.store.get(OFFLINE_KEY) !== EMPTY_QUEUE_TEXT) {
      const left = JSON.parse(app.store.get(OFFLINE_KEY) ?? '{}') as Record<string, unknown[]>;
      const counts = Object.entries(left).map(([list, entries]) => `${list} ${entries.length}`);
      fail(`the queue did not end empty after the replay (left: ${counts.join(', ')})`);
    }
    // Before its first creation, the replay reads the reference data once (the plain loop does not).
    const [reference, ...journal] = server.journal();
    if (reference?.endpoint !== 'grillecontrole') {
      fail(`the replay did not begin with one read of the reference data (it began with ${reference?.endpoint})`);
    }
    if (journal.length !== TOTAL) {
      fail(`the server received ${journal.length} requests during the replay besides that read, not ${TOTAL}`);
    }
    return { ms, journal, writeBehindMs };
  };

  const timePlain = async (): Promise<{ ms: number; journal: JournalEntry[] }> => {
    await freshSession();
    const t0 = performance.now();
    const refused = await plainLoop(app.api, queue);
    const ms = performance.now() - t0;
    if (refused > 0) {
      fail(`${refused} requests of the plain loop were refused`);
    }
    const journal = server.journal();
    if (journal.length !== TOTAL) {
      fail(`the server received ${journal.length} requests during the plain loop, not ${TOTAL}`);
    }
    return { ms, journal };
  };

  try {
    // A first untimed pair warms up the compiled code and shows both send the same requests.
    const warmReplay = await timeReplay();
    const warmPlain = await timePlain();
    const replayShapes = warmReplay.journal.map(requestShape);
    const plainShapes = warmPlain.journal.map(requestShape);
    const firstDifference = replayShapes.findIndex((shape, n) => shape !== plainShapes[n]);
    if (firstDifference >= 0) {
      fail(`the replay and the plain loop differ at request ${firstDifference + 1} (${warmReplay.journal[firstDifference]!.endpoint})`);
    }
    if (warmReplay.journal.some((entry) => entry.answeredWith !== 'ok')) {
      fail('some requests of the replay were not answered by their endpoint');
    }

    const replays: number[] = [];
    const plains: number[] = [];
    const writeBehinds: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      const replay = await timeReplay();
      replays.push(replay.ms);
      writeBehinds.push(replay.writeBehindMs);
      plains.push((await timePlain()).ms);
    }
    const replayMs = median(replays);
    const plainMs = median(plains);
    const counts = Object.entries(LATER_ENTRIES).map(([list, n]) => `${list} ${n}`);
    console.log(`${TOTAL} queued entries: controle ${CREATIONS}, ${counts.join(', ')}; median of ${RUNS} runs each`);
    console.log(`replay of the queue (shell.replay): ${replayMs.toFixed(0)} ms  [${replays.map((t) => t.toFixed(0)).join(', ')}]`);
    console.log(`the same requests in a plain loop: ${plainMs.toFixed(0)} ms  [${plains.map((t) => t.toFixed(0)).join(', ')}]`);
    console.log(`ratio replay / plain: ${(replayMs / plainMs).toFixed(2)}`);
    console.log(`store write-behind still running when the replay resolved: ${median(writeBehinds).toFixed(0)} ms (not counted above)`);
  } finally {
    await server.close();
    await rm(folder, { recursive: true, force: true });
  }
}

void main();
