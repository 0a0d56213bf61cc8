import { CUSTOM_ELEMENTS_SCHEMA, Component, ElementRef, Injector, OnDestroy, OnInit, inject, viewChild } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  AlertController,
  AlertOptions,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonSegment,
  IonSegmentButton,
  IonTitle,
  IonToggle,
  IonToolbar,
  ModalController,
  NavController,
  Platform,
  ViewDidEnter,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { TranslatePipe, TranslateService, TranslateStore } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { ProgressRingComponent } from '../components/progress-ring/progress-ring.component';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { LoadingIndicator } from '../platform/loading-indicator';
import { Log } from '../platform/log';
import { OneAtATime } from '../platform/one-at-a-time';
import { takeScreenBackButton } from '../platform/screen-back-button';
import { SLIDE_OPTIONS, SlideOptions, SlideTransition } from '../platform/slide-transition';
import { ApiService } from '../services/api.service';
import { AcceptedCreations } from '../services/accepted-creations.service';
import { photosKey } from '../services/photo';
import { ActionCorrective, Appreciation, Categorie, Element, Planification } from '../services/records';
import { readList } from '../services/reference-cache';
import { SESSION_KEYS } from '../services/session';
import { categoryCompletion, inspectionCompletion } from './completion';
import { inspectionSite, routeIdcontrole } from './controle-site';
import { lienFichierOf, photoAddresses } from './photo-addresses';
import { AnswerSet, answerSetKey, buildAnswerSet, defaultReponse, readAnswerSet, serializeAnswerSet } from './reponse';
import { changedValue, defineRowControls } from './row-controls';
import { NO_ROW_TEXTS, RowTexts, rowTexts } from './row-texts';
import { RowsInTurn, afterRenderAndPaint, rowsFillingSpace } from './rows-in-turn';
import { forgetSavedRecord, isOwnRecord, readSavedRecord } from './saved-record';
import { isAnswered, isConforming, totaux } from './scoring';

defineRowControls();

/** The rows of a category exist one turn after it is shown; its answers are coloured again then. */
const RECOLOUR_DELAY_MS = 50;
/** The final answers go out this long after the photos have been handed over. */
const FINAL_SEND_DELAY_MS = 5000;

interface Informations {
  site: string;
  batiment: string;
  metier: string;
}

/**
 * The lists read from the cache on opening, covering more than this inspection; the page filters
 * them by grid and by category.
 */
interface ReferenceLists {
  categories: Categorie[];
  elements: Element[];
  appreciations: Appreciation[];
  actionscorrectives: ActionCorrective[];
}

@Component({
  selector: 'app-controle',
  templateUrl: 'controle.page.html',
  styleUrl: 'controle.page.scss',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonContent,
    IonFooter,
    IonSegment,
    IonSegmentButton,
    IonToggle,
    TranslatePipe,
    ProgressRingComponent,
  ],
  // The rows' controls are bound without their wrapper components (see defineRowControls).
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
export class ControlePage implements OnInit, ViewWillEnter, ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(KeyValueStore);
  private readonly api = inject(ApiService);
  private readonly translate = inject(TranslateService);
  private readonly translationTables = inject(TranslateStore);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly slideTransition = inject(SlideTransition);
  private readonly platform = inject(Platform);
  private readonly log = inject(Log);
  private readonly creations = inject(AcceptedCreations);
  private readonly host: ElementRef<HTMLElement> = inject(ElementRef);
  private readonly content = viewChild(IonContent, { read: ElementRef });
  private readonly concernedLine = viewChild<ElementRef<HTMLElement>>('concernedLine');

  metier = 0;
  idcontrole: number | string = 0;
  idplanif = 0;
  informations: Informations = { site: '', batiment: '', metier: '' };
  controle: ReferenceLists = { categories: [], elements: [], appreciations: [], actionscorrectives: [] };
  categories: Categorie[] = [];
  checkbox_categories: Record<number, boolean> = {};
  nbElementsControle = 0;
  idcategorie: number | null = null;
  elements: Element[] = [];
  reponses: AnswerSet = {};
  checkbox_categorie = true;
  nbrPhotos: Record<number, number> = {};
  percentage = '0';
  percentageControle = '0';
  idsite: number | undefined;
  options: SlideOptions = SLIDE_OPTIONS;
  loadingElement?: HTMLIonLoadingElement;
  appreciationActionOptions = { header: '' };
  actionsActionOptions = { header: '' };
  /** Width of each category's completion bar, and which bar shows (only the category shown's). */
  progressWidth: Record<number, string> = {};
  /** The rows of the element grid drawn so far: those of `elements` that fill the view first. */
  readonly rows = new RowsInTurn<Element>(afterRenderAndPaint(inject(Injector)));
  /** The texts every row repeats, in the current language. */
  texts: RowTexts = NO_ROW_TEXTS;
  /** The answer sets of the grid as last written, so the completion figures need not parse the store. */
  private readonly answerSets = new Map<number, AnswerSet>();
  private backButton?: Subscription;
  private languageChanges?: Subscription;
  private accepted?: Subscription;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  /** A question or dialog over the screen: a second tap or press while one opens or is shown opens no other. */
  private readonly overlay = new OneAtATime();
  /**
   * Save and leave, abandon or finish has been chosen: until the screen is shown again no other leaving
   * choice runs and the abandon question does not open. The screen stays tappable while its leaving
   * transition runs, after the navigation itself is over.
   */
  private leavingChosen = false;
  /** The final sending under way; it outlives the screen. */
  private finalSending?: Promise<void>;

  ngOnInit(): void {
    const params = this.route.snapshot.paramMap;
    this.metier = Number(params.get('idmetier'));
    this.idcontrole = routeIdcontrole(params.get('idcontrole') ?? '');
    this.idplanif = Number(params.get('idplanification'));
    // Until the screen is reopened under the server's id, what it sends already carries that id.
    this.accepted = this.creations.follow(
      () => this.idcontrole,
      (server) => (this.idcontrole = server),
    );
    this.appreciationActionOptions = { header: this.translate.instant('controle.coefappre') };
    this.actionsActionOptions = { header: this.translate.instant('controle.actioncorrectives') };

    const sousdomaine = this.store.get(SESSION_KEYS.sousdomaine) ?? '';
    const cached = <T>(list: string) => readList<T>(this.store, list + sousdomaine) ?? [];
    for (const planification of cached<Planification>('planifications')) {
      if (planification.id === this.idplanif) {
        this.informations = {
          site: planification.site.libelle,
          batiment: planification.batiment.libelle,
          metier: planification.metier.libelle,
        };
      }
    }
    this.controle = {
      categories: cached<Categorie>('categories'),
      elements: cached<Element>('elements'),
      appreciations: cached<Appreciation>('appreciations'),
      actionscorrectives: cached<ActionCorrective>('actionscorrectives'),
    };
    this.getCategories();
    this.languageChanges = rowTexts(this.translate, this.translationTables, this.controle.appreciations).subscribe((texts) => (this.texts = texts));

    const saved = readSavedRecord(this.store, this.log);
    const ownRecord = isOwnRecord(this.store, this.idcontrole);
    for (const categorie of this.categories) {
      const set = buildAnswerSet(this.elementsOf(categorie.id), categorie.id, saved, ownRecord);
      this.store.set(answerSetKey(categorie.id), serializeAnswerSet(set));
      this.answerSets.set(categorie.id, set);
      for (const reponse of Object.values(set)) {
        const count = photoAddresses(reponse.lienFichier).length;
        if (count > 0) {
          this.nbrPhotos[reponse.element] = count;
        }
      }
    }
    if (this.categories.length > 0) {
      this.getElements(this.categories[0]!.id);
    }
    if (saved) {
      this.later(() => this.recolour());
    } else if (saved === undefined) {
      // A new inspection: no photo of an earlier one may be offered or sent. An entry holding null
      // (an inspection reopened after its queued creation went through) keeps its photos.
      for (const element of this.controle.elements) {
        this.store.remove(photosKey(element.id));
      }
    }
    this.refreshFigures();
  }

  ionViewWillEnter(): void {
    // The page can be shown again without being created anew, so the leaving choice is reset here
    // and not in ngOnInit.
    this.leavingChosen = false;
  }

  ionViewDidEnter(): void {
    // The back button is taken once the screen is fully shown and given up as it starts to leave,
    // so the abandon question does not answer presses meant for another screen.
    this.backButtonEvent();
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
  }

  ngOnDestroy(): void {
    this.backButton?.unsubscribe();
    // What a final sending under way still sends must carry the server's id.
    if (this.finalSending) {
      void this.finalSending.finally(() => this.accepted?.unsubscribe());
    } else {
      this.accepted?.unsubscribe();
    }
    this.timers.forEach((timer) => clearTimeout(timer));
    this.rows.stop();
    this.languageChanges?.unsubscribe();
  }

  // ------------------------------------------------------------------ opening and showing

  getCategories(): void {
    // The inspection's categories are those whose grid has the same identifier as the metier in
    // the route.
    this.categories = this.controle.categories.filter((categorie) => categorie.grille.id === this.metier);
    for (const categorie of this.categories) {
      this.checkbox_categories[categorie.id] = true;
      this.clearLocalStorage(categorie.id);
    }
    const ids = new Set(this.categories.map((categorie) => categorie.id));
    this.nbElementsControle = this.controle.elements.filter((element) => ids.has(element.categorie.id)).length;
  }

  clearLocalStorage(idcategorie: number): void {
    this.store.remove(answerSetKey(idcategorie));
  }

  getElements(idcat: number): void {
    // The category shown again keeps the rows it has drawn, as the grid keeps rows by element.
    const again = idcat === this.idcategorie;
    this.elements = this.elementsOf(idcat);
    const stored = this.elements.length > 0 ? readAnswerSet(this.store, idcat, this.log) : null;
    this.reponses = stored ?? Object.fromEntries(this.elements.map((element) => [String(element.id), defaultReponse(element)]));
    this.idcategorie = idcat;
    this.checkbox_categorie = this.checkbox_categories[idcat] ?? true;
    if (!again) {
      this.drawRows();
    }
  }

  backButtonEvent(): void {
    // Entering the screen again would otherwise leave two handlers on the button.
    this.backButton?.unsubscribe();
    this.backButton = takeScreenBackButton(this.platform, () => void this.alertExit());
  }

  // ------------------------------------------------------------------ answering

  setConforme(element: Element): void {
    // Saving comes first because the inspection figure reads the saved sets. With 3 of 4 elements
    // answered the bar becomes "75%". The score is worked out last, and setAppreciation saves once
    // more to keep it.
    this.saveAnswers();
    this.refreshFigures();
    this.progressWidth[element.categorie.id] = this.percentage + '%';
    this.setAppreciation(element);
  }

  /** A choice in one of an element's controls: written into its answer before the step it runs. */
  choose(element: Element, field: 'conforme' | 'appreciation' | 'actions', event: Event): void {
    const reponse = this.reponses[String(element.id)];
    if (!reponse) {
      return;
    }
    reponse[field] = changedValue(event);
    const steps = { conforme: this.setConforme, appreciation: this.setAppreciation, actions: this.setActions };
    steps[field].call(this, element);
  }

  setAppreciation(element: Element): void {
    const reponse = this.reponses[String(element.id)];
    if (!reponse) {
      return;
    }
    // The score depends on both the conformity and the appreciation, so it is recomputed when
    // either changes.
    reponse.totaux = totaux(reponse, element);
    this.saveAnswers();
  }

  setActions(element: Element): void {
    if (this.reponses[String(element.id)]?.actions === 'other') {
      // Nothing is saved yet: the dialog's buttons save, once the user has typed the observation
      // or cancelled.
      void this.alertOtherAction(element);
    } else {
      this.saveAnswers();
    }
  }

  async alertOtherAction(element: Element): Promise<void> {
    // Relies on the caller having checked that the element has an answer.
    const reponse = this.reponses[String(element.id)]!;
    const alert = await this.alertController.create({
      header: this.translate.instant('message.observations'),
      backdropDismiss: false,
      inputs: [{ name: 'observations', type: 'text', placeholder: this.translate.instant('message.observations') }],
      buttons: [
        {
          text: this.translate.instant('global.cancel'),
          role: 'cancel',
          handler: () => {
            // Takes back the choice of "other", since no text was given for it; an earlier
            // observation is left as it was.
            reponse.actions = null;
            this.saveAnswers();
          },
        },
        {
          text: this.translate.instant('global.save'),
          handler: (values: { observations?: string }) => {
            // The action stays "other" and the typed text goes into observation, as an empty text
            // when nothing was entered.
            reponse.observation = values.observations ?? '';
            this.saveAnswers();
          },
        },
      ],
    });
    await alert.present();
  }

  setCheckboxCategorie(concerned: boolean): void {
    if (this.idcategorie === null) {
      return;
    }
    this.checkbox_categorie = concerned;
    this.checkbox_categories[this.idcategorie] = concerned;
    // The grid is built again when it comes back.
    this.drawRows();
    this.later(() => this.recolour());
    this.refreshFigures();
    this.progressWidth[this.idcategorie] = this.percentage + '%';
  }

  async openModalImages(element: Element): Promise<void> {
    // Once leaving is chosen, a dialog opened now would stay over the next screen.
    if (this.leavingChosen) {
      return;
    }
    const closed = await this.overlay.run(async () => {
      const { ModalPicturesPage } = await import('../modal-pictures/modal-pictures.page');
      const modal = await this.modalController.create({
        component: ModalPicturesPage,
        componentProps: { element },
        backdropDismiss: false,
      });
      await modal.present();
      return modal.onDidDismiss<{ url: string }[] | null>();
    });
    if (!closed) {
      return;
    }
    const { data } = closed;
    const reponse = this.reponses[String(element.id)];
    // No list: the dialog could not read the stored one, and the answer keeps its photos.
    if (!reponse || !Array.isArray(data)) {
      return;
    }
    const photos = data;
    this.nbrPhotos[element.id] = photos.length;
    reponse.lienFichier = lienFichierOf(photos);
    this.saveAnswers();
    this.refreshFigures();
  }

  getPercentageSuccessCat(): void {
    // With no category shown there is nothing to answer, which reads as 100.
    this.percentage =
      this.idcategorie === null
        ? '100'
        : categoryCompletion(this.elements, this.reponses, this.checkbox_categories[this.idcategorie] ?? true);
  }

  getPercentageSuccessControle(): void {
    // Works on the sets as last saved, so edits have to go through saveAnswers before this runs.
    this.percentageControle = inspectionCompletion(
      this.categories,
      this.controle.elements,
      (idcategorie) => this.answerSets.get(idcategorie) ?? null,
      (idcategorie) => this.checkbox_categories[idcategorie] ?? true,
      this.nbElementsControle,
    );
  }

  /** The conforming and not-conforming items of an element: coloured once answered. */
  conformityColour(element: Element, choice: '0' | '1'): string {
    const conforme = this.reponses[String(element.id)]?.conforme;
    // Null needs its own test because isAnswered accepts it, although it is no choice to colour.
    if (!isAnswered(conforme) || conforme === null) {
      return 'light';
    }
    if (isConforming(conforme)) {
      return choice === '1' ? 'success' : 'light';
    }
    // Number() makes 0 and "0" count alike, as restored answers may hold either form.
    return Number(conforme) === 0 && choice === '0' ? 'red' : 'light';
  }

  iconOpacity(element: Element, choice: '0' | '1'): number {
    const colour = this.conformityColour(element, choice);
    return colour === 'light' ? 0.5 : 1;
  }

  // ------------------------------------------------------------------ sending

  showTab(idcat: number): void {
    if (this.idcategorie !== null) {
      // The category being left has to be posted before getElements replaces the current one. The
      // first category is opened by ngOnInit directly, so opening the screen posts nothing.
      this.postCategorie(this.idcategorie);
    }
    this.getElements(idcat);
    this.later(() => this.recolour());
    this.refreshFigures();
  }

  postCategorie(idcat: number): void {
    // Both the photos and the answers below carry the site, so it is looked up first.
    this.findSite();
    const planification = this.store.get('planifencours');
    if (this.checkbox_categories[idcat] ?? true) {
      this.uploadPhotos(idcat);
      // Sends the stored text, or "{}" when there is none. The request is not awaited, so changing
      // category does not wait for the network; a failure is only logged.
      const set = this.store.get(answerSetKey(idcat)) ?? serializeAnswerSet({});
      void this.api
        .postReponses(this.idcontrole, set, planification, this.idsite ?? '', 0, true)
        .then((sent) => sent || this.log.info('failed'));
    } else {
      // A category declared not concerned has its answers removed instead of sent, and its photos
      // are not uploaded.
      void this.api
        .removeReponses(this.idcontrole, idcat, planification, 0, true)
        .then((sent) => sent || this.log.info('failed'));
    }
  }

  async alertExit(): Promise<void> {
    if (this.leavingChosen) {
      return;
    }
    // Cancel only closes the question. The other two handlers return nothing, so the alert closes
    // at once while the work goes on behind it.
    await this.ask({
      header: this.translate.instant('message.abandon'),
      message: this.translate.instant('message.abandon_controle'),
      buttons: [
        { text: this.translate.instant('global.cancel'), role: 'cancel' },
        { text: this.translate.instant('global.save'), handler: () => void this.leave(() => this.saveAndLeave()) },
        { text: this.translate.instant('global.oui'), handler: () => void this.leave(() => this.abandon()) },
      ],
    });
  }

  async alertSave(): Promise<void> {
    if (this.leavingChosen) {
      return;
    }
    await this.ask({
      header: this.translate.instant('message.fini'),
      message: this.translate.instant('message.fini_controle'),
      buttons: [
        { text: this.translate.instant('global.cancel'), role: 'cancel' },
        {
          text: this.translate.instant('global.oui'),
          handler: () =>
            void this.leave(() => {
              // The promise is kept so that ngOnDestroy can go on following the server's
              // identifier until the sending is over.
              this.finalSending = this.presentLoading().then(() => this.displayReponses());
              return this.finalSending;
            }),
        },
      ],
    });
  }

  async displayReponses(): Promise<void> {
    this.findSite();
    for (const categorie of this.categories) {
      if (this.checkbox_categories[categorie.id] ?? true) {
        // The addresses come from the stored sets, which postReponses may remove afterwards, so
        // the photos have to go first.
        this.uploadPhotos(categorie.id);
      }
    }
    // Not one of the screen's timers, which end with it: the inspection must be finished and the
    // signature screen shown even when the screen is destroyed during the wait.
    await new Promise((resolve) => setTimeout(resolve, FINAL_SEND_DELAY_MS));
    await this.postReponses();
  }

  async postReponses(): Promise<void> {
    // Has to be read before the entry is emptied below, since each request carries it.
    const planification = this.store.get('planifencours');
    for (const categorie of this.categories) {
      const key = answerSetKey(categorie.id);
      const sent = (this.checkbox_categories[categorie.id] ?? true)
        ? this.api.postReponses(this.idcontrole, this.store.get(key) ?? serializeAnswerSet({}), planification, this.idsite ?? '', 1, true)
        : this.api.removeReponses(this.idcontrole, categorie.id, planification, 1, true);
      // The stored set is removed only once its request is accepted; otherwise it stays in the
      // store.
      void sent.then((accepted) => (accepted ? this.store.remove(key) : this.log.info('failed')));
    }
    // An empty text names no planning, so a later findSite keeps the site already found.
    this.store.set('planifencours', '');
    await this.navController.navigateForward(`/signature/${this.metier}/${this.idcontrole}`);
    // The loading indicator stays up until the navigation is over, which covers the change of
    // screen.
    await this.dismiss();
  }

  async presentLoading(): Promise<void> {
    this.loadingElement = await this.loadingIndicator.open();
  }

  async dismiss(): Promise<void> {
    // Does nothing when no indicator was opened.
    await this.loadingElement?.dismiss();
  }

  async openSettings(): Promise<void> {
    if (this.leavingChosen) {
      return;
    }
    const { ModalSettingsPage } = await import('../modal-settings/modal-settings.page');
    const modal = await this.modalController.create({ component: ModalSettingsPage, componentProps: { controle: true } });
    await modal.present();
  }

  // ------------------------------------------------------------------ helpers

  protected elementsOf(idcategorie: number): Element[] {
    return this.controle.elements.filter((element) => element.categorie.id === idcategorie);
  }

  private saveAnswers(): void {
    // Writes the store and the map together, as sending reads one and the figures read the other.
    // The map receives the edited object itself, not a copy, so later edits show through it before
    // the next save.
    if (this.idcategorie !== null) {
      this.store.set(answerSetKey(this.idcategorie), serializeAnswerSet(this.reponses));
      this.answerSets.set(this.idcategorie, this.reponses);
    }
  }

  private refreshFigures(): void {
    this.getPercentageSuccessCat();
    this.getPercentageSuccessControle();
  }

  /** Colours the answered rows of the category shown again and recomputes their scores. */
  private recolour(): void {
    for (const element of this.elements) {
      // Unanswered rows are skipped, so their stored score stays as it was.
      if (isAnswered(this.reponses[String(element.id)]?.conforme)) {
        this.setConforme(element);
      }
    }
  }

  /** Draws the rows that fill the view below the concerned line now, the others in the next frames. */
  private drawRows(): void {
    // Before the first drawing the view is not laid out: the whole window stands in for it.
    const bottom = this.content()?.nativeElement.getBoundingClientRect().bottom ?? window.innerHeight;
    const top = this.concernedLine()?.nativeElement.getBoundingClientRect().bottom ?? 0;
    const drawn = this.host.nativeElement.querySelectorAll<HTMLElement>('[data-testid="element-row"]');
    const heights = Array.from(drawn, (row) => row.getBoundingClientRect().height);
    this.rows.show(this.elements, rowsFillingSpace(bottom - top, heights));
  }

  private findSite(): void {
    const sousdomaine = this.store.get(SESSION_KEYS.sousdomaine) ?? '';
    const plannings = readList<Planification>(this.store, 'planifications' + sousdomaine);
    this.idsite = inspectionSite(plannings, this.store.get('planifencours'), this.log) ?? this.idsite;
  }

  private uploadPhotos(idcat: number): void {
    const set = readAnswerSet(this.store, idcat, this.log) ?? {};
    for (const element of this.elementsOf(idcat)) {
      photoAddresses(set[String(element.id)]?.lienFichier ?? null).forEach((address, index) => {
        void this.api.uploadPhoto(address, index + 1, this.idsite ?? '', this.idcontrole, element.id, true);
      });
    }
  }

  private async saveAndLeave(): Promise<void> {
    for (const categorie of this.categories) {
      // Every category is posted again, not only the one shown. The saved inspection entries stay
      // in the store, unlike in abandon.
      this.postCategorie(categorie.id);
    }
    this.slideTransition.play(this.options);
    await this.navController.navigateForward('/dashboard');
  }

  private async abandon(): Promise<void> {
    await this.presentLoading();
    forgetSavedRecord(this.store);
    this.store.remove('planifencours');
    const removed = await this.api.removeControle(this.idcontrole, true);
    if (!removed) {
      this.log.info('problem');
    }
    await this.navController.navigateForward('/dashboard');
    await this.dismiss();
    this.slideTransition.play(this.options);
  }

  /** Shows a question over the screen and resolves once it is closed; nothing while another one is shown. */
  private async ask(options: AlertOptions): Promise<void> {
    await this.overlay.run(async () => {
      const alert = await this.alertController.create(options);
      await alert.present();
      // Waiting for the closing, and not just the opening, keeps the overlay taken for as long as
      // the question is visible.
      await alert.onDidDismiss();
    });
  }

  /** Runs the first leaving choice tapped; any later one does nothing. */
  private async leave(work: () => Promise<void>): Promise<void> {
    if (this.leavingChosen) {
      return;
    }
    // Set before the first wait, so a second tap finds it already true. A failure does not reset
    // it; showing the screen again does.
    this.leavingChosen = true;
    await work();
  }

  private later(run: () => void, ms = RECOLOUR_DELAY_MS): void {
    const timer = setTimeout(() => {
      // Forgotten as it fires, so the set holds only timers that can still be cancelled.
      this.timers.delete(timer);
      run();
    }, ms);
    this.timers.add(timer);
  }
}
