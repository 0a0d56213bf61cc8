/*
 * Shows the user's plannings in a grid beside a calendar, narrows them by filter or by day, and
 * hands a chosen one over to its inspection. Lists come from the API or the filter service and are
 * sorted for display before the template gets them. The calendar keeps the full list while filters
 * replace only the grid's. Hand-over goes through the key-value store: the entries are written
 * before navigation, as the next screens read them. Texts follow the current language until the
 * page is destroyed, and the back button is held only while the page is shown.
 */
import { Component, DestroyRef, OnDestroy, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { FormsModule } from '@angular/forms';
import { App } from '@capacitor/app';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { RefresherCustomEvent, ViewDidEnter, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';
import { Subscription } from 'rxjs';

import { CalendarOptions, MonthCalendarComponent } from '../components/month-calendar/month-calendar.component';
import { forgetSavedRecord, inspectionInProgress, storeServerRecord } from '../controle/saved-record';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { LoadingIndicator } from '../platform/loading-indicator';
import { Log } from '../platform/log';
import { OneAtATime } from '../platform/one-at-a-time';
import { takeScreenBackButton } from '../platform/screen-back-button';
import { ApiService } from '../services/api.service';
import { nextMinuteDelayMs } from '../services/date-texts';
import { FiltersService } from '../services/filters.service';
import { FormatterService } from '../services/formatter.service';
import { Batiment, Grille, Invitation, Planification, Societe, Ug } from '../services/records';
import { PlanningGridComponent } from './planning-grid.component';
import { ShownPlanification, onPickedDay, sortedForDisplay, startingOn, withDisplayFields } from './planning-lists';

/** The refresher closes its spinner this long after a pull, whether the answer has come or not. */
const REFRESH_SPINNER_MS = 2000;

/**
 * null means that neither radio is chosen: a filter or a picked day has taken "all" back.
 */
type DateRadio = 'all' | 'today' | null;

@Component({
  selector: 'app-dashboard',
  templateUrl: 'dashboard.page.html',
  styleUrl: 'dashboard.page.scss',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSelect,
    IonSelectOption,
    IonRadioGroup,
    IonRadio,
    TranslatePipe,
    MonthCalendarComponent,
    PlanningGridComponent,
  ],
})
export class DashboardPage implements ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly api = inject(ApiService);
  private readonly filters = inject(FiltersService);
  private readonly formatter = inject(FormatterService);
  private readonly translate = inject(TranslateService);
  private readonly store = inject(KeyValueStore);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly platform = inject(Platform);
  private readonly log = inject(Log);
  private readonly destroyRef = inject(DestroyRef);

  readonly today = new Date();
  readonly nomuser: string | null;
  readonly prenomuser: string | null;
  weekday = '';
  day = this.today.getDate();
  month = '';
  hour = '';

  ugs: Ug[] | null = null;
  societes: Societe[] | null = null;
  grilles: Grille[] | null = null;
  planifications: ShownPlanification[] | null = null;
  /**
   * The full list, replaced only on entry and on a pull to refresh. Picked days are looked up
   * here, so a filter on the grid does not hide plannings from the calendar.
   */
  planificationscalendar: ShownPlanification[] | null = null;
  /**
   * Starts as the plannings of the current day, then holds those of the day picked in the
   * calendar. `controlToday` tells whether it has any and must change with it.
   */
  planifsToday: ShownPlanification[] | null = null;
  controlToday = false;
  date: string | null = null;

  options: CalendarOptions = { highlightColor: 'danger', monthFormat: 'MMMM YYYY', showMonthPicker: false, weekdays: [] };
  sunday = '';
  monday = '';
  tuesday = '';
  wednesday = '';
  thursday = '';
  friday = '';
  saturday = '';
  exitheader = '';
  exitmessage = '';
  cancel = '';
  oui = '';
  loadingMessage = '';
  /**
   * Kept between presentLoading and dismiss, which closes whichever indicator was opened last.
   */
  loadingElement?: HTMLIonLoadingElement;

  // Filters
  idsociete: string | null = null;
  idsite: string | null = null;
  idbatiment: string | null = null;
  idgrille: string | null = null;
  batiments: Batiment[] | null = null;
  buildingFilterEnabled = false;
  dateRadio: DateRadio = 'all';
  headerSocieteAction = '';
  headerSiteAlert = '';
  headerBatAction = '';
  headerGrilleAction = '';
  societesActionOptions = { header: '' };
  batimentsActionOptions = { header: '' };
  grillesActionOptions = { header: '' };
  sitesAlertOptions = { header: '', translucent: false };

  private clockTimer?: ReturnType<typeof setTimeout>;
  private backButton?: Subscription;
  /** A second tap on a planning while the first one opens its dialog or its inspection does nothing. */
  private readonly handOver = new OneAtATime();
  /** Held while the exit question is open, so that quick presses ask it once. */
  private readonly exitQuestion = new OneAtATime();

  constructor() {
    addIcons({ 'caret-down': caretDown });
    this.nomuser = this.store.get('nomcontact');
    this.prenomuser = this.store.get('prenomcontact');
    this.translateObservable();
    // The formatter gives a translation key, not a text, so the month still changes with the
    // language after this call. The weekday below works the same way.
    void this.formatter.getFormattedMonth(this.today).then((key) => this.follow(key, (text) => (this.month = text)));
    void this.formatter.getFormattedDay(this.today).then((key) => this.follow(key, (text) => (this.weekday = text)));
    void this.getHour();
    void this.api.getSites().then((ugs) => (this.ugs = ugs));
    // Empties the guest list left by an earlier planning; handOverPlanning fills it again when an
    // inspection is resumed.
    this.store.set('invites', '');
  }

  // ------------------------------------------------------------------ showing

  async ionViewWillEnter(): Promise<void> {
    // Loaded here and not in the constructor, because Ionic keeps a page alive under the ones
    // opened over it: coming back runs this hook again but not the constructor.
    const infos = await this.api.getQCInfos();
    this.societes = infos.societes;
    this.grilles = infos.grilles;
    // Grid and calendar start from the same array. Later filters assign a new one to
    // `planifications` and so leave the calendar's alone.
    this.planifications = this.planificationscalendar = sortedForDisplay(infos.planifications);
    await this.filterTodayCalendar();
  }

  ionViewDidEnter(): void {
    this.backButtonEvent();
  }

  ionViewWillLeave(): void {
    // Released on leaving, since the page may stay alive beneath the next screen and would
    // otherwise still answer its back button.
    this.backButton?.unsubscribe();
  }

  ngOnDestroy(): void {
    clearTimeout(this.clockTimer);
    // Covers a page destroyed without a leave event; unsubscribing a second time does nothing.
    this.backButton?.unsubscribe();
  }

  sortByKey(list: ShownPlanification[] | null): ShownPlanification[] {
    return sortedForDisplay(list);
  }

  getPlanifInfos(): void {
    withDisplayFields(this.planifications);
  }

  async filterTodayCalendar(): Promise<void> {
    // Taken before the request, so the day looked for is that of the call even when the answer
    // comes after midnight.
    const now = new Date();
    const infos = await this.api.getQCInfos();
    const found = startingOn(infos.planifications, now);
    this.planifsToday = found.length > 0 ? sortedForDisplay(found) : [];
    this.controlToday = found.length > 0;
  }

  /**
   * Searches the calendar's full list, so a picked day replaces the current filter's result
   * instead of narrowing it. A day without plannings empties both lists.
   */
  onChange(picked: string): void {
    const found = onPickedDay(this.planificationscalendar, picked);
    if (found.length === 0) {
      this.planifsToday = [];
      this.planifications = [];
      this.controlToday = false;
      return;
    }
    this.planifsToday = this.planifications = sortedForDisplay(found);
    this.controlToday = true;
    this.unchooseAllRadio();
  }

  // ------------------------------------------------------------------ clock

  async getHour(): Promise<void> {
    this.hour = await this.formatter.getFormattedHour();
    // Closes the clock's loop: each reading of the hour schedules the next one through runTimeout.
    this.runTimeout();
  }

  runTimeout(): void {
    // Keeps a single timer pending, so that calling getHour again does not start a second loop.
    clearTimeout(this.clockTimer);
    // The delay is worked out anew from the present time at each turn, so lateness in one timer
    // does not add up over the following ones.
    this.clockTimer = setTimeout(() => void this.getHour(), nextMinuteDelayMs(new Date()));
  }

  // ------------------------------------------------------------------ filters

  async filterSociete(id: string): Promise<void> {
    this.unchooseAllRadio();
    this.showInGrid(await this.filters.filterSociete(id));
  }

  async filterBat(id: string): Promise<void> {
    this.unchooseAllRadio();
    this.showInGrid(await this.filters.filterBatiment(id));
  }

  async filterGrille(id: string): Promise<void> {
    this.unchooseAllRadio();
    this.showInGrid(await this.filters.filterGrille(id));
  }

  enableBuildingFilter(id: string): void {
    // The empty choice means no site: the building chooser is turned off and the list is asked for
    // again with an empty filter value.
    if (id === '') {
      this.buildingFilterEnabled = false;
      void this.filters.filterGrille('').then((list) => this.showInGrid(list));
      return;
    }
    this.unchooseAllRadio();
    void this.filters.filterSite(id).then((list) => this.showInGrid(list));
    void this.api.getBatiments(id).then((batiments) => {
      // A site without buildings, or a null answer, turns the building chooser off again.
      if (batiments && batiments.length > 0) {
        this.batiments = batiments;
      } else {
        this.buildingFilterEnabled = false;
      }
    });
    // Runs before either answer above, as promise callbacks wait for the current code to end. The
    // chooser is therefore enabled at once, and the buildings' answer can still disable it.
    this.buildingFilterEnabled = true;
  }

  async filterAll(): Promise<void> {
    this.dateRadio = 'all';
    this.idsociete = this.idsite = this.idbatiment = this.idgrille = null;
    const infos = await this.api.getQCInfos();
    this.showInGrid(infos.planifications);
  }

  async filterToday(): Promise<void> {
    this.dateRadio = 'today';
    const now = new Date();
    // Empties the grid before waiting, so that the previous list is not shown under the "today"
    // choice while the answer is on its way.
    this.planifications = [];
    const infos = await this.api.getQCInfos();
    this.showInGrid(startingOn(infos.planifications, now));
  }

  doRefresh(event: RefresherCustomEvent): void {
    setTimeout(() => void event.target.complete(), REFRESH_SPINNER_MS);
    // The new full list replaces whatever a filter or a picked day had left in the grid, so the
    // radio goes back to "all" to match it.
    void this.api.getQCInfos().then((infos) => {
      this.societes = infos.societes;
      this.grilles = infos.grilles;
      this.planifications = this.planificationscalendar = sortedForDisplay(infos.planifications);
      this.dateRadio = 'all';
    });
  }

  // ------------------------------------------------------------------ hand-over

  /** Whether the planning has an inspection in progress to resume. */
  inProgress(planification: Planification): boolean {
    // handOverPlanning decides with this same function, so both agree on odd values: a `controle`
    // of [] or one with an empty `idcontrole` is not in progress.
    return inspectionInProgress(planification.controle) !== null;
  }

  async openModalControl(planification: ShownPlanification): Promise<void> {
    await this.handOver.run(() => this.handOverPlanning(planification));
  }

  private async handOverPlanning(planification: ShownPlanification): Promise<void> {
    // JSON.stringify gives undefined, not a text, for undefined; the fallback to null makes the
    // log line read "null" instead.
    this.log.info(JSON.stringify(planification.controle ?? null));
    const controle = inspectionInProgress(planification.controle);
    if (!controle) {
      // A new inspection must not restore the answers of the one opened before it, so the saved
      // record and its ownership mark are dropped before the dialog opens.
      forgetSavedRecord(this.store);
      // Imported on demand, so the dialog's code is loaded only when a planning without an
      // inspection is opened.
      const { ModalControlPage } = await import('../modal-control/modal-control.page');
      const modal = await this.modalController.create({ component: ModalControlPage, componentProps: { planification } });
      // Resolves once the dialog is shown, not when it closes, so the hand-over ends while the
      // dialog is still open.
      await modal.present();
      return;
    }
    // This entry and the two below are written before navigating, because the inspection screen
    // restores its state from the store.
    this.store.set('planifencours', JSON.stringify(controle.idplanif));
    // Also removes the own-record mark, so the photo addresses in this record are not taken for
    // this device's.
    storeServerRecord(this.store, controle);
    // The signature screen asks whoever `invites` holds to sign: always the resumed planning's guests.
    this.store.set('invites', invitesText(planification.invitations));
    await this.presentLoading();
    // Inspection 500 of `idmetier` 1 and `idplanif` 202 opens /controle/1/500/202. The loading
    // indicator stays until the navigation has ended.
    await this.navController.navigateForward(`/controle/${controle.idmetier}/${controle.idcontrole}/${controle.idplanif}`);
    await this.dismiss();
  }

  async openSettings(): Promise<void> {
    const { ModalSettingsPage } = await import('../modal-settings/modal-settings.page');
    const modal = await this.modalController.create({ component: ModalSettingsPage, componentProps: { controle: false } });
    await modal.present();
  }

  async presentLoading(): Promise<void> {
    this.loadingElement = await this.loadingIndicator.open();
  }

  async dismiss(): Promise<void> {
    // Does nothing to the screen when no indicator has been opened yet.
    await this.loadingElement?.dismiss();
    this.log.info('dismissed');
  }

  // ------------------------------------------------------------------ back button and texts

  backButtonEvent(): void {
    // Drops an earlier handler first, so entering twice in a row never leaves two that would both
    // react to one press.
    this.backButton?.unsubscribe();
    this.backButton = takeScreenBackButton(this.platform, () => void this.askExit());
  }

  translateObservable(): void {
    const days = ['sunday', 'monday', 'tuesday', 'wednesday', 'thursday', 'friday', 'saturday'] as const;
    // The stream emits now and again at each change of language, which keeps the day names current
    // without reloading the page.
    this.translate
      .stream(days.map((day) => `daysshort.${day}`))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((texts: Record<string, string>) => {
        // Each day's name is also the name of a field of this class; `as const` keeps the names
        // literal so that the compiler accepts the assignment.
        days.forEach((day) => (this[day] = texts[`daysshort.${day}`]!));
        // Must follow the line above, as it reads the fields just written. A new object is made
        // because Angular notices a changed input by its reference, not by its content.
        this.options = { ...this.options, weekdays: days.map((day) => this[day]) };
      });
    // The inner assignment keeps the bare text in its own field while the same text becomes the
    // header of a new options object; the three lines below do likewise.
    this.follow('filters.headerSite', (text) => (this.sitesAlertOptions = { header: (this.headerSiteAlert = text), translucent: false }));
    this.follow('filters.headerGrille', (text) => (this.grillesActionOptions = { header: (this.headerGrilleAction = text) }));
    this.follow('filters.headerBatiment', (text) => (this.batimentsActionOptions = { header: (this.headerBatAction = text) }));
    this.follow('filters.headerSociete', (text) => (this.societesActionOptions = { header: (this.headerSocieteAction = text) }));
    this.follow('message.exit', (text) => (this.exitheader = text));
    this.follow('message.exitapp', (text) => (this.exitmessage = text));
    this.follow('global.cancel', (text) => (this.cancel = text));
    this.follow('global.oui', (text) => (this.oui = text));
    this.follow('message.loading', (text) => (this.loadingMessage = text));
  }

  /** Keeps a field equal to a key's text in the current language. */
  private follow(key: string, set: (text: string) => void): void {
    // The DestroyRef is passed explicitly because the month and weekday calls come from promise
    // callbacks, outside the injection context where takeUntilDestroyed could find it by itself.
    this.translate.stream(key).pipe(takeUntilDestroyed(this.destroyRef)).subscribe(set);
  }

  /**
   * Changes the grid's list only; `planificationscalendar` must stay complete for onChange to
   * search.
   */
  private showInGrid(list: Planification[] | null): void {
    this.planifications = sortedForDisplay(list);
  }

  private unchooseAllRadio(): void {
    // Only "all" is contradicted by a narrower list; a choice of "today" is left as it is.
    if (this.dateRadio === 'all') {
      this.dateRadio = null;
    }
  }

  private async askExit(): Promise<void> {
    await this.exitQuestion.run(() => this.presentExitQuestion());
  }

  private async presentExitQuestion(): Promise<void> {
    // The texts are read at this moment, so a question already open keeps its language while the
    // next one uses the current texts.
    const alert = await this.alertController.create({
      header: this.exitheader,
      message: this.exitmessage,
      buttons: [
        { text: this.cancel, role: 'cancel', handler: () => this.log.info('Confirm Cancel') },
        { text: this.oui, handler: () => void App.exitApp().catch((error: unknown) => this.log.info('Application exit:', error)) },
      ],
    });
    await alert.present();
    // present() resolves as soon as the question is shown; waiting for its dismissal is what keeps
    // `exitQuestion` held until the user has answered.
    await alert.onDidDismiss();
  }
}

/**
 * Missing invitations give the empty text, the same value the constructor stores, while an empty
 * list gives "[]".
 */
function invitesText(invitations: Invitation[] | null | undefined): string {
  return invitations ? JSON.stringify(invitations) : '';
}
