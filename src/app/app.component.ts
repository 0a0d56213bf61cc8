import { Component, Injector, NgZone, enableProdMode, inject } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { TranslateService } from '@ngx-translate/core';

import type { AnswerSet } from './controle/reponse';
import { Device } from './platform/device';
import type { SourceRefused } from './platform/file-uploader/source-refused';
import { KeyValueStore } from './platform/key-value-store/key-value-store';
import { Log } from './platform/log';
import { SLIDE_OPTIONS, SlideOptions, SlideTransition } from './platform/slide-transition';
import { ReplayRuns } from './replay/replay-runs';
import { loadReplayCode } from './replay/load-replay-code';
import type { SendOutcome } from './replay/replay';
import { settleSentRecord, storedQueueAccess } from './replay/stored-queue-access';
import { AcceptedCreations } from './services/accepted-creations.service';
import type { ApiService } from './services/api.service';
import { OFFLINE_KEY, OfflineList, OfflineQueue } from './services/offline-queue/offline-queue';
import { PdfUploaded, Planification, PostControleResult } from './services/records';
import { SessionGeneration } from './services/session-generation.service';
import { ThemeSwitcherService } from './services/theme-switcher.service';
import { THEME_KEY, startTheme } from './services/themes';

// The application always runs in production mode, whatever the build settings say.
enableProdMode();

/** How long the splash overlay stays after the platform is ready. */
export const SPLASH_OVERLAY_MS = 3000;
export const START_LANGUAGE = 'fr';
/** From a network-connect event to the replay of the offline queue. */
export const REPLAY_DELAY_MS = 3000;
/** From the write-back of a replay to the reopening of the inspection screen under the server's id. */
export const REOPEN_DELAY_MS = 750;

@Component({
  selector: 'app-root',
  templateUrl: 'app.component.html',
  styleUrl: 'app.component.scss',
  standalone: false,
})
export class AppComponent {
  private readonly platform = inject(Platform);
  private readonly device = inject(Device);
  private readonly translate = inject(TranslateService);
  private readonly themeSwitcher = inject(ThemeSwitcherService);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Log);
  private readonly injector = inject(Injector);
  private readonly zone = inject(NgZone);
  private readonly router = inject(Router);
  private readonly navController = inject(NavController);
  private readonly slideTransition = inject(SlideTransition);
  private readonly session = inject(SessionGeneration);
  private readonly creations = inject(AcceptedCreations);
  private readonly replays = new ReplayRuns(
    () => this.replay(),
    (error) => this.log.error('The offline queue could not be replayed:', describe(error)),
  );

  /** The per-list operation of each list of the queue. */
  private readonly sends: Record<OfflineList, (position: number, queue: OfflineQueue) => Promise<unknown>> = {
    controle: (p, q) => this.creercontroleoffline(p, q),
    reponses: (p, q) => this.creerreponsesoffline(p, q),
    removereponses: (p, q) => this.removereponsesoffline(p, q),
    photos: (p, q) => this.creerphotosoffline(p, q),
    pdf: (p, q) => this.creerpdfoffline(p, q),
    signature: (p, q) => this.creersignatureoffline(p, q),
    removecontroles: (p, q) => this.removecontroleoffline(p, q),
  };

  showSplash = true;
  readonly options: SlideOptions = SLIDE_OPTIONS;

  constructor() {
    // What a replay cut short (the app closed) or ended by a sign-out had sent goes into the queue
    // before anyone reads it, so that no reader takes those entries for unsent.
    settleSentRecord(this.store);
    this.session.onSigningOut(() => settleSentRecord(this.store));
    this.initializeApp();
  }

  initializeApp(): void {
    void this.platform.ready().then(() => this.applyStartSettings());
  }

  /** Network-connect handler. */
  replayOfflineQueue(): void {
    this.log.info('network connected!');
    setTimeout(() => this.replays.request(), REPLAY_DELAY_MS);
  }

  /**
   * One replay of the stored queue. A sign-out ends it: the session's queue was emptied and nothing of
   * it may be sent or written back any more.
   */
  async replay(): Promise<void> {
    if (this.store.get(OFFLINE_KEY) === null) {
      return;
    }
    const generation = this.session.current();
    const { replayQueue, recordAcceptedId } = await loadReplayCode();
    const result = await replayQueue({
      ...storedQueueAccess(this.store, this.log),
      send: (list, position, queue) => this.sendQueued(list, position, queue),
      plannings: () => this.planningsForReplay(),
      currentRoute: () => this.router.url,
      cancelled: () => this.session.current() !== generation,
      creationAccepted: (temporary, server) => {
        recordAcceptedId(this.store, temporary, server);
        this.creations.announce({ temporary, server });
      },
    });
    const { routeToReopen, routeShown } = result;
    if (routeToReopen !== null) {
      setTimeout(
        () =>
          this.reopenAfterReplay(routeToReopen, routeShown, generation).catch((error: unknown) =>
            this.log.error('The inspection could not be reopened under its server id:', describe(error)),
          ),
        REOPEN_DELAY_MS,
      );
    }
  }

  /**
   * Opens the inspection screen under the server's id, restoring it from the server's record of the
   * planning under way. When the inspector is still on that inspection's screen, the answer sets kept
   * on the device are newer than that record (a category may not have been sent yet) and win over it.
   */
  async reopenAfterReplay(route: string, routeShown: string | null = null, generation = this.session.current()): Promise<void> {
    const { heldPlanningId, inspectionRouteIds, keptAnswerSets, storeReopenedRecord } = await loadReplayCode();
    const infos = await (await this.requests()).getQCInfos();
    const held = heldPlanningId(this.store.get('planifencours'));
    const planning = held === undefined ? undefined : infos.planifications?.find((candidate) => candidate.id === held);
    if (!planning || this.session.current() !== generation) {
      return;
    }
    const ids = inspectionRouteIds(route);
    const stillShown = routeShown !== null && this.router.url === routeShown;
    const kept = stillShown ? keptAnswerSets(this.store, ids.idmetier) : new Map<number, AnswerSet>();
    storeReopenedRecord(this.store, planning.controle, kept, ids);
    if (await this.navController.navigateForward(route)) {
      this.slideTransition.play(this.options);
    }
  }

  // The per-list sends of the replay: the entry at `position`, queuing off, its operation's result.

  async creercontroleoffline(position: number, queue: OfflineQueue): Promise<PostControleResult> {
    const e = queue.controle[position]!;
    return (await this.requests()).postControle(e.idsite, e.idmetier, e.societepresta, e.observations, e.planification, e.idbatiment, false);
  }

  async creerreponsesoffline(position: number, queue: OfflineQueue): Promise<boolean> {
    const e = queue.reponses[position]!;
    return (await this.requests()).postReponses(e.controle, e.reponses, e.planification, e.idsite, e.removeplanification, false);
  }

  async removereponsesoffline(position: number, queue: OfflineQueue): Promise<boolean> {
    const e = queue.removereponses[position]!;
    return (await this.requests()).removeReponses(e.controle, e.idcategorie, e.planification, e.removeplanification, false);
  }

  async creerphotosoffline(position: number, queue: OfflineQueue): Promise<boolean | SourceRefused> {
    const e = queue.photos[position]!;
    return (await this.requests()).uploadPhoto(e.photo, e.cpt, e.idsite, e.idcontrole, e.idelement, false);
  }

  async creerpdfoffline(position: number, queue: OfflineQueue): Promise<PdfUploaded | boolean | SourceRefused> {
    const e = queue.pdf[position]!;
    return (await this.requests()).uploadPdf(e.urlpdf, e.idsite, e.idcontrole, e.emails, false);
  }

  async creersignatureoffline(position: number, queue: OfflineQueue): Promise<boolean | SourceRefused> {
    const e = queue.signature[position]!;
    return (await this.requests()).uploadSignature(e.signature, e.idcontrole, e.nomsignature, false);
  }

  async removecontroleoffline(position: number, queue: OfflineQueue): Promise<boolean> {
    const e = queue.removecontroles[position]!;
    return (await this.requests()).removeControle(e.idcontrole, false);
  }

  /** The plannings as the server lists them now, for the queued creations it may have accepted already. */
  private async planningsForReplay(): Promise<Planification[] | null> {
    return (await this.requests()).currentPlannings();
  }

  /** The request service (`ApiService`), whose code is fetched apart from the start bundle. */
  private async requests(): Promise<ApiService> {
    return this.injector.get((await loadReplayCode()).ApiService);
  }

  private async sendQueued(list: OfflineList, position: number, queue: OfflineQueue): Promise<SendOutcome> {
    const [{ sendOutcome }, result] = await Promise.all([loadReplayCode(), this.sends[list](position, queue)]);
    return sendOutcome(list, result);
  }

  /**
   * Each step is started without waiting for the one before and none depends on another's outcome:
   * on the web several facilities refuse, and that must not keep the theme or the network listener
   * from being set.
   */
  private applyStartSettings(): void {
    this.outside('status bar style', () => this.device.setDefaultStatusBarStyle());
    this.outside('native splash screen', () => this.device.hideSplashScreen());
    setTimeout(() => (this.showSplash = false), SPLASH_OVERLAY_MS);
    this.attempt('start language', () => {
      this.translate.setFallbackLang(START_LANGUAGE);
      this.translate.use(START_LANGUAGE);
    });
    // The date library is fetched apart: the sign-in form shows no date (the calendar sets the names too).
    this.outside('month names', () => import('./date-locale').then((locale) => locale.useFrenchMonthNames()));
    this.outside('landscape lock', () => this.device.lockLandscape());
    this.outside('theme', () => this.themeSwitcher.setTheme(startTheme(this.store.get(THEME_KEY))));
    this.outside('network listener', () => this.device.onNetworkConnected(() => this.zone.run(() => this.replayOfflineQueue())));
  }

  private outside(step: string, run: () => Promise<unknown> | unknown): void {
    this.zone.runOutsideAngular(() => this.attempt(step, run));
  }

  private attempt(step: string, run: () => Promise<unknown> | unknown): void {
    try {
      const outcome = run();
      if (outcome instanceof Promise) {
        outcome.catch((error: unknown) => this.log.info(`Start-up step "${step}" unavailable:`, describe(error)));
      }
    } catch (error) {
      this.log.info(`Start-up step "${step}" unavailable:`, describe(error));
    }
  }
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
