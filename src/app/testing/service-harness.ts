import 'fake-indexeddb/auto';
import { Injector } from '@angular/core';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { of } from 'rxjs';
import { mkdtemp, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Alerts } from '../platform/alerts';
import { FetchFileUploader } from '../platform/file-uploader/fetch-file-uploader';
import { FileUploader } from '../platform/file-uploader/file-uploader';
import { LocalFiles } from '../platform/file-uploader/local-files';
import { IndexedDbBackend } from '../platform/key-value-store/indexed-db-backend';
import { KeyValueBackend } from '../platform/key-value-store/key-value-backend';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Log, LogLevel } from '../platform/log';
import { JsonpClient } from '../platform/request-client/jsonp-client';
import { ProtectedStore } from '../platform/protected-store/protected-store';
import { WebProtectedStore } from '../platform/protected-store/web-protected-store';
import { SlideTransition } from '../platform/slide-transition';
import { StorageAlert } from '../platform/storage-alert';
import { ApiService } from '../services/api.service';
import { EMPTY_QUEUE_TEXT } from '../services/offline-queue/offline-queue';
import { PHOTOS_KEY_PREFIX } from '../services/photo';
import { ServerLink } from '../services/server-link.service';
import { SessionGeneration } from '../services/session-generation.service';
import { UserService } from '../services/user.service';
import { resolveLocalhostSubdomains } from './loopback-dns';

// Runs on import, ahead of any harness, and replaces the dispatcher for the whole process, so
// every later fetch that names none of its own goes through it.
resolveLocalhostSubdomains();

/** Records the alerts shown; each is dismissed at once. */
export class RecordingAlerts extends Alerts {
  readonly shown: string[] = [];
  async show(message: string): Promise<void> {
    this.shown.push(message);
  }
}

/** Keeps every log line, as the console would show it. */
export class RecordingLog extends Log {
  readonly lines: string[] = [];
  protected override write(_level: LogLevel, parts: unknown[]): void {
    this.lines.push(parts.map(String).join(' '));
  }
}

/** The data directory's address, as the web build gives it. */
export const HARNESS_DATA_DIRECTORY = '/DATA/';
let dataFolder: Promise<string> | undefined;

/** The folder of this machine that holds the files of the harness's data directory. */
export function harnessDataFolder(): Promise<string> {
  return (dataFolder ??= mkdtemp(join(tmpdir(), 'harness-data-')));
}

/** The data directory's files live in a folder on this machine's disk. */
class DiskFiles extends LocalFiles {
  async directory(): Promise<string> {
    return HARNESS_DATA_DIRECTORY;
  }

  async read(address: string): Promise<Blob> {
    const name = address.slice(HARNESS_DATA_DIRECTORY.length);
    return new Blob([new Uint8Array(await readFile(join(await harnessDataFolder(), name)))]);
  }
}

/**
 * Numbers the harnesses made in this module, giving names such as harness-1 and harness-secrets-1,
 * so two harnesses do not share stored entries.
 */
let harnessCount = 0;

/**
 * The shared services over real stores (IndexedDB in memory, WebCrypto) and real HTTP to the reference
 * server; alerts, translations and navigation are recorded instead of shown.
 */
export async function serviceHarness(
  serverPort: number,
  uploader: FileUploader = new FetchFileUploader(new DiskFiles(), false),
  options: { backend?: KeyValueBackend } = {},
) {
  const id = ++harnessCount;
  let storageAlert: StorageAlert | undefined;
  const backend = options.backend ?? new IndexedDbBackend(`harness-${id}`);
  // As in the app, the photo lists stay on disk (a test's own backend keeps everything in memory).
  const photoLists = backend instanceof IndexedDbBackend ? { prefix: PHOTOS_KEY_PREFIX, entries: backend } : undefined;
  const store = new KeyValueStore(backend, () => undefined, () => void storageAlert?.show(), photoLists);
  await store.load();
  store.set('HTTPS', 'http://');
  store.set('URL', `.localhost:${serverPort}/api/`);
  store.set('offline', EMPTY_QUEUE_TEXT);
  store.set('compte', '[]');
  const alerts = new RecordingAlerts();
  const log = new RecordingLog();
  const protectedStore = new WebProtectedStore(`harness-secrets-${id}`, (message, error) => log.error(message, error));
  const navigations: string[] = [];

  const injector = Injector.create({
    providers: [
      { provide: KeyValueStore, useValue: store },
      { provide: ProtectedStore, useValue: protectedStore },
      { provide: Alerts, useValue: alerts },
      { provide: Log, useValue: log },
      {
        provide: TranslateService,
        useValue: { instant: (key: string) => `text of ${key}`, get: (key: string) => of(`text of ${key}`), getCurrentLang: () => 'fr' },
      },
      {
        provide: Router,
        useValue: { navigateByUrl: async (url: string) => navigations.push(url) > 0 },
      },
      { provide: SlideTransition, useValue: { play: () => undefined } },
      { provide: FileUploader, useValue: uploader },
      ...[ApiService, UserService, ServerLink, JsonpClient, SessionGeneration, StorageAlert].map((service) => ({ provide: service, deps: [] })),
    ],
  });
  storageAlert = injector.get(StorageAlert);
  return {
    api: injector.get(ApiService),
    user: injector.get(UserService),
    session: injector.get(SessionGeneration),
    store,
    protectedStore,
    alerts,
    log,
    navigations,
    queue: () => JSON.parse(store.get('offline')!),
  };
}

export type ServiceHarness = Awaited<ReturnType<typeof serviceHarness>>;
