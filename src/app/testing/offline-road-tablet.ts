import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext, ɵINJECTOR_SCOPE } from '@angular/core';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { IDBFactory } from 'fake-indexeddb';
import { vi } from 'vitest';

import type { ReferenceServer } from '../../../server/reference-server';
import { AppComponent } from '../app.component';
import { writeFirstStartValues } from '../login/first-start';
import { Alerts } from '../platform/alerts';
import { Device } from '../platform/device';
import { FileUploader } from '../platform/file-uploader/file-uploader';
import { IndexedDbBackend } from '../platform/key-value-store/indexed-db-backend';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Log } from '../platform/log';
import { ProtectedStore } from '../platform/protected-store/protected-store';
import { JsonpClient } from '../platform/request-client/jsonp-client';
import { SlideTransition } from '../platform/slide-transition';
import { AcceptedCreations } from '../services/accepted-creations.service';
import { ApiService } from '../services/api.service';
import { HTTPS_KEY, URL_KEY } from '../services/server-address';
import { ThemeSwitcherService } from '../services/theme-switcher.service';
import { UserService } from '../services/user.service';
import { HeldBackend } from './offline-road-disk';
import { Decision, Wire, WireFileUploader, WireHost, WireJsonpClient, WireRecord, immediate } from './offline-road-wire';
import { recordingZoneProvider } from './recording-zone';
import { RecordingAlerts, RecordingLog } from './service-harness';

const DATABASE = 'tavelin';

/** The tablet's keychain: outside the key-value store, it outlives every run of the app. */
class Keychain extends ProtectedStore {
  private readonly secrets = new Map<string, string>();
  async get(key: string): Promise<string | null> {
    return this.secrets.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    this.secrets.set(key, value);
  }
}

/** One run of the app on the tablet, from its start to its crash: the real services and shell. */
export interface AppRun {
  readonly number: number;
  readonly store: KeyValueStore;
  readonly api: ApiService;
  readonly user: UserService;
  readonly creations: AcceptedCreations;
  /** Its store could not be read at start: it runs on an empty store, and the inspector sees the sign-in screen. */
  readonly amnesiac: boolean;
  alive: boolean;
  /** The network-connect event. */
  connect(): void;
}

/**
 * A tablet: one IndexedDB (fake-indexeddb, its own factory), one keychain, one network, and the run
 * of the app on it. A crash leaves the old run inert and starts a new one on the same database.
 */
export class Tablet implements WireHost {
  online = true;
  signOuts = 0;
  readonly wire: Wire;
  run!: AppRun;
  private runs = 0;
  private disk!: HeldBackend;
  private readonly factory = new IDBFactory();
  private readonly keychain = new Keychain();

  constructor(
    private readonly server: ReferenceServer,
    decisions: readonly Decision[],
    private readonly onStart: (run: AppRun) => Promise<void>,
    private readonly onTold: (record: WireRecord) => void,
  ) {
    this.wire = new Wire(server, decisions, this);
  }

  isLive(run: number): boolean {
    return this.run?.number === run && this.run.alive;
  }

  letWritesThrough(): Promise<boolean> {
    return this.disk.letThrough();
  }

  told(record: WireRecord): void {
    this.onTold(record);
  }

  token(): Promise<string | null> {
    return this.keychain.get('token');
  }

  /** Starts the app; `failingLoads` reads of the store fail first. The first start sets the server address of the build. */
  async start(failingLoads = 0): Promise<AppRun> {
    const first = this.runs === 0;
    const number = ++this.runs;
    this.disk = new HeldBackend(new IndexedDbBackend(DATABASE, 'entries', this.factory), failingLoads);
    const log = new RecordingLog();
    const store = new KeyValueStore(this.disk, (message, error) => log.error(message, error));
    // A load that rejects is an app that did not start: no screen, no shell.
    const started = await this.settle(store.load()).then(
      () => true,
      () => false,
    );
    if (first) {
      store.set(HTTPS_KEY, 'http://');
      store.set(URL_KEY, `.localhost:${this.server.port}/api/`);
    }
    const amnesiac = !started || store.get(HTTPS_KEY) === null;
    if (started) {
      // The sign-in screen is the first one shown, and writes what a first start needs.
      writeFirstStartValues(store);
    }
    const alerts = new RecordingAlerts();
    let connectHandler: () => void = () => undefined;
    const facilities: Device = {
      setDefaultStatusBarStyle: async () => undefined,
      hideSplashScreen: async () => undefined,
      lockLandscape: async () => undefined,
      onNetworkConnected: async (handler) => {
        connectHandler = handler;
      },
    };
    const injector = createEnvironmentInjector(
      [
        // Root scope, so that every service the app provides in root comes as it does in the app.
        { provide: ɵINJECTOR_SCOPE, useValue: 'root' },
        { provide: KeyValueStore, useValue: store },
        { provide: ProtectedStore, useValue: this.keychain },
        { provide: Alerts, useValue: alerts },
        { provide: Log, useValue: log },
        { provide: JsonpClient, useValue: new WireJsonpClient(this.wire, number) },
        { provide: FileUploader, useValue: new WireFileUploader(this.wire, number) },
        {
          provide: TranslateService,
          useValue: { instant: (key: string) => key, setFallbackLang: () => undefined, use: () => undefined },
        },
        { provide: Router, useValue: { url: '/dashboard', navigateByUrl: async () => true } },
        { provide: NavController, useValue: { navigateForward: async () => true } },
        { provide: SlideTransition, useValue: { play: () => undefined } },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
        { provide: Device, useValue: facilities },
        { provide: ThemeSwitcherService, useValue: { setTheme: () => undefined } },
        recordingZoneProvider(),
      ],
      null as unknown as EnvironmentInjector,
      `tablet run ${number}`,
    );
    if (started) {
      // The shell subscribes its replay to the network-connect event once the platform is ready.
      runInInjectionContext(injector, () => new AppComponent());
    }
    await immediate();
    this.run = {
      number,
      store,
      api: injector.get(ApiService),
      user: injector.get(UserService),
      creations: injector.get(AcceptedCreations),
      amnesiac,
      alive: true,
      connect: () => connectHandler(),
    };
    await this.onStart(this.run);
    return this.run;
  }

  /** The app dies where it stands (its requests and store writes never settle) and is started again. */
  async crash(failingLoads = 0): Promise<void> {
    this.run.alive = false;
    this.disk.crash();
    this.wire.dropRequestsOf(this.run.number);
    await this.start(failingLoads);
  }

  /** Every entry on the disk, as the next run would load it. */
  async diskEntries(): Promise<Map<string, string>> {
    return new IndexedDbBackend(DATABASE, 'entries', this.factory).loadAll();
  }

  /** Waits for a start-up step that may retry on the app's timers, letting its writes through. */
  private async settle<T>(pending: Promise<T>): Promise<T> {
    let settled = false;
    pending.then(
      () => (settled = true),
      () => (settled = true),
    );
    for (let turn = 0; !settled; turn++) {
      await immediate();
      await this.disk.letThrough();
      if (turn > 20 && !settled) {
        await vi.advanceTimersByTimeAsync(250);
      }
    }
    return pending;
  }
}
