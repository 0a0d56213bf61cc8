import { Injector, runInInjectionContext } from '@angular/core';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';

import { AppComponent } from '../app.component';
import { Device } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Log } from '../platform/log';
import { SlideTransition } from '../platform/slide-transition';
import { loadReplayCode } from '../replay/load-replay-code';
import { AcceptedCreation, AcceptedCreations } from '../services/accepted-creations.service';
import { ApiService } from '../services/api.service';
import { QCInfos } from '../services/records';
import { SessionGeneration } from '../services/session-generation.service';
import { ThemeSwitcherService } from '../services/theme-switcher.service';
import { RecordingZone, recordingZoneProvider } from './recording-zone';

// The start fetches the replay's code; a shell under test finds it on hand, as a started app does
// (unless a test makes that fetch fail).
await loadReplayCode().catch(() => undefined);

/** One request the shell made through the fake `ApiService`. */
export interface ApiCall {
  operation: string;
  args: unknown[];
}

/**
 * Stands in for `ApiService`: records each call, answers with `answer` after `latencyMs` of (fake)
 * time, and counts the calls in flight.
 */
export class FakeApi {
  readonly calls: ApiCall[] = [];
  inFlight = 0;
  maxInFlight = 0;
  latencyMs = 100;
  /** What each operation reports; the default is that every request went through. */
  answer: (call: ApiCall, index: number) => unknown = (call) =>
    call.operation === 'postControle' ? { success: true, idcontrole: 900 + this.calls.length } : true;
  /** The reference data, or what it is at the time of the read; 'never': the read is refused. */
  qcInfos: QCInfos | 'never' | (() => QCInfos | 'never') = emptyQCInfos();
  /** Runs while call `index` is in flight. */
  during: (index: number) => void = () => undefined;

  getQCInfos(): Promise<QCInfos> {
    this.calls.push({ operation: 'getQCInfos', args: [] });
    const infos = typeof this.qcInfos === 'function' ? this.qcInfos() : this.qcInfos;
    return infos === 'never' ? new Promise(() => undefined) : Promise.resolve(infos);
  }

  /** The plannings of the reference data; none when the read is refused. */
  async currentPlannings(): Promise<unknown[] | null> {
    // The same request as the reference read: the tests see it as one.
    this.calls.push({ operation: 'getQCInfos', args: [] });
    const infos = typeof this.qcInfos === 'function' ? this.qcInfos() : this.qcInfos;
    return infos === 'never' ? null : (infos.planifications ?? []);
  }

  constructor() {
    // The methods are created from their names and share request(). The cast is needed because the
    // class does not declare them; an operation missing from this list would be undefined on the
    // fake.
    for (const operation of ['postControle', 'postReponses', 'removeReponses', 'uploadPhoto', 'uploadPdf', 'uploadSignature', 'removeControle']) {
      (this as unknown as Record<string, unknown>)[operation] = (...args: unknown[]) => this.request(operation, args);
    }
  }

  private async request(operation: string, args: unknown[]): Promise<unknown> {
    const call = { operation, args };
    // push returns the new length, so the index counts from zero over all recorded calls: a
    // postControle made after one getQCInfos has index 1.
    const index = this.calls.push(call) - 1;
    this.inFlight++;
    this.maxInFlight = Math.max(this.maxInFlight, this.inFlight);
    // Runs synchronously, with the call already counted and its answer still to come, so a test
    // can change the state in the middle of a request.
    this.during(index);
    await new Promise((resolve) => setTimeout(resolve, this.latencyMs));
    this.inFlight--;
    // Evaluated after the latency, so the default id includes calls recorded meanwhile: a lone
    // postControle gets 901, but 902 if another call was recorded while it waited.
    return this.answer(call, index);
  }
}

export function emptyQCInfos(): QCInfos {
  return {
    grilles: [],
    categories: [],
    planifications: [],
    elements: [],
    societes: [],
    appreciations: [],
    actionscorrectives: [],
  };
}

/** A shell over fakes (the store kept in memory unless one is given) whose platform becomes ready only when the test says so. */
export function shellWith(options: { storedTheme?: string; refusing?: (keyof Device)[]; url?: string; store?: KeyValueStore } = {}) {
  const calls: string[] = [];
  let becomeReady: () => void = () => undefined;
  const ready = new Promise<string>((resolve) => (becomeReady = () => resolve('dom')));
  const refusing = new Set(options.refusing ?? []);
  let connectHandler: (() => void) | undefined;

  const zone = new RecordingZone();
  const facility = (name: keyof Device) => () => {
    calls.push(zone.inside ? name : `${name} (outside the zone)`);
    if (name === 'lockLandscape' && refusing.has(name)) {
      throw new Error('Not implemented on web.');
    }
    return refusing.has(name) ? Promise.reject(new Error('Not implemented on web.')) : Promise.resolve();
  };
  const device: Device = {
    setDefaultStatusBarStyle: facility('setDefaultStatusBarStyle'),
    hideSplashScreen: facility('hideSplashScreen'),
    lockLandscape: facility('lockLandscape'),
    onNetworkConnected: (handler) => {
      connectHandler = handler;
      return facility('onNetworkConnected')();
    },
  };
  const store = options.store ?? new KeyValueStore({ loadAll: async () => new Map(), write: async () => undefined }, () => undefined);
  if (options.storedTheme !== undefined) {
    store.set('theme', options.storedTheme);
  }
  const log = { info: vi.fn(), error: vi.fn() };
  const translate = {
    setFallbackLang: (language: string) => calls.push(`fallback ${language}`),
    use: (language: string) => calls.push(`use ${language}`),
  };
  const themeSwitcher = { setTheme: (name: string) => calls.push(zone.inside ? `theme ${name}` : `theme ${name} (outside the zone)`) };
  const api = new FakeApi();
  const router = { url: options.url ?? '/dashboard' };
  /** Forward navigations and slide transitions, in the order they happened. */
  const moves: string[] = [];
  const navController = {
    navigateForward: async (url: string) => {
      moves.push(`forward ${url}`);
      router.url = url;
      return true;
    },
  };
  const slideTransition = { play: () => moves.push('slide') };
  const session = new SessionGeneration();
  const creations = new AcceptedCreations();
  const announced: AcceptedCreation[] = [];
  creations.accepted$.subscribe((creation) => announced.push(creation));

  const injector = Injector.create({
    providers: [
      { provide: Platform, useValue: { ready: () => ready } },
      { provide: Device, useValue: device },
      { provide: TranslateService, useValue: translate },
      { provide: ThemeSwitcherService, useValue: themeSwitcher },
      { provide: KeyValueStore, useValue: store },
      { provide: Log, useValue: log },
      { provide: ApiService, useValue: api },
      { provide: Router, useValue: router },
      { provide: NavController, useValue: navController },
      { provide: SlideTransition, useValue: slideTransition },
      { provide: SessionGeneration, useValue: session },
      { provide: AcceptedCreations, useValue: creations },
      recordingZoneProvider(zone),
    ],
  });
  const shell = runInInjectionContext(injector, () => new AppComponent());
  const platformReady = async () => {
    becomeReady();
    await vi.advanceTimersByTimeAsync(0);
  };
  return {
    shell,
    calls,
    log,
    store,
    api,
    router,
    moves,
    session,
    announced,
    platformReady,
    zone,
    connect: () => connectHandler?.(),
  };
}
