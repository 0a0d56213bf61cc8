import { Component, Input, OnDestroy, OnInit, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { LoadingIndicator } from '../platform/loading-indicator';
import { Log } from '../platform/log';
import { OneAtATime } from '../platform/one-at-a-time';
import { SLIDE_OPTIONS, SlideOptions, SlideTransition } from '../platform/slide-transition';
import { ApiService } from '../services/api.service';
import { FormattedDate, nextMinuteDelayMs } from '../services/date-texts';
import { FormatterService } from '../services/formatter.service';
import { isTemporaryId } from '../services/offline-queue/offline-queue';
import { Planification } from '../services/records';
import { ServerLink } from '../services/server-link.service';

/** The role of the question's button that starts the inspection. */
const START_ROLE = 'start';

/** The planning record as the planning screen shares it, with its display fields once computed. */
type PlanningToStart = Planification & Partial<FormattedDate>;

/**
 * Shows a planned inspection with today's date and time, takes an observation, and on confirmation
 * creates the inspection (queued when there is no network) and opens it.
 */
@Component({
  selector: 'app-modal-control',
  templateUrl: 'modal-control.page.html',
  styleUrl: 'modal-control.page.scss',
  imports: [FormsModule, IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonTextarea, IonFooter, TranslatePipe],
})
export class ModalControlPage implements OnInit, OnDestroy {
  private readonly formatter = inject(FormatterService);
  private readonly api = inject(ApiService);
  private readonly serverLink = inject(ServerLink);
  private readonly translate = inject(TranslateService);
  private readonly alertController = inject(AlertController);
  private readonly modalController = inject(ModalController);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly navController = inject(NavController);
  private readonly slideTransition = inject(SlideTransition);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Log);

  @Input({ required: true }) planification!: Planification;

  /** The opener's record itself: the display fields written here are the ones the planning screen shows. */
  controle!: PlanningToStart;
  today = new Date();
  todayFormat = '';
  hour = '';
  observation = '';
  options: SlideOptions = SLIDE_OPTIONS;

  private loading?: Promise<HTMLIonLoadingElement | undefined>;
  /**
   * Held from the tap on the start button until the inspection is open (or refused): the loading
   * indicator closes itself after 4 s while a slow creation request may still wait, and a second tap
   * then must not create, or queue, a second inspection.
   */
  private readonly starting = new OneAtATime();
  private clockTimer?: ReturnType<typeof setTimeout>;
  private closed = false;

  // The opener's parameters are only set once the constructor has run.
  ngOnInit(): void {
    this.controle = this.planification;
    void this.getControleDate();
    this.todayFormat =
      `${this.formatter.getFormattedNumberDate(this.today.getDate())}/` +
      `${this.formatter.getFormattedNumberMonth(this.today.getMonth() + 1)}/` +
      this.formatter.getFormattedYear(this.today.getFullYear());
    void this.getHour();
  }

  ngOnDestroy(): void {
    this.closed = true;
    clearTimeout(this.clockTimer);
  }

  async getControleDate(): Promise<void> {
    const { planifday, startplanifhour, endplanifhour } = await this.formatter.getFormattedDate(this.controle);
    Object.assign(this.controle, { planifday, startplanifhour, endplanifhour });
  }

  async getHour(): Promise<void> {
    this.hour = await this.formatter.getFormattedHour();
    this.runTimeout();
  }

  runTimeout(): void {
    clearTimeout(this.clockTimer);
    if (this.closed) {
      return;
    }
    this.clockTimer = setTimeout(() => void this.getHour(), nextMinuteDelayMs(new Date()));
  }

  get invitedNames(): string {
    return (this.controle.invitations ?? []).map((invitation) => invitation.nom).join(', ');
  }

  async close(): Promise<void> {
    await this.modalController.dismiss();
  }

  async presentAlertConfirm(): Promise<void> {
    await this.starting.run(() => this.confirmAndStart());
  }

  private async confirmAndStart(): Promise<void> {
    const alert = await this.alertController.create({
      header: this.translate.instant('message.startcontrol_header'),
      // The spaces around the day and the building belong to the translated texts.
      message:
        this.translate.instant('message.startcontrol_body') +
        (this.controle.planifday ?? '') +
        this.translate.instant('message.startcontrol_body_2') +
        this.controle.batiment.libelle,
      buttons: [
        { text: this.translate.instant('global.cancel'), role: 'cancel', handler: () => this.log.info('Confirm Cancel') },
        // The start runs once the question has closed, still inside the guard that the question
        // holds, so the start button stays inert from the first tap until the inspection is open.
        { text: this.translate.instant('global.oui'), role: START_ROLE },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    if (role === START_ROLE) {
      await this.goControle();
    }
  }

  async goControle(): Promise<void> {
    const controle = this.controle;
    // The request goes out while the indicator is still opening.
    this.presentLoading();
    const result = await this.api.postControle(
      controle.site.id,
      controle.metier.id,
      controle.societe ? controle.societe.id : null,
      this.observation,
      controle.id,
      controle.batiment.id,
      true,
    );
    const queued = !result.success && isTemporaryId(result.idcontrole);
    if (!result.success && !queued) {
      // Refused: nothing was created or queued, so there is no inspection to open. The dialog stays
      // as it was, observation included, and the inspector may try again.
      await this.dismiss();
      await this.serverLink.alert('erreurlogin');
      return;
    }
    if (queued) {
      this.log.info('failed');
    }
    // Written before the inspection screen opens, which reads them; an empty `invites` keeps the
    // guests of an earlier inspection from being asked to sign this one.
    this.store.set('invites', controle.invitations ? JSON.stringify(controle.invitations) : '');
    this.store.set('planifencours', JSON.stringify(controle.id));
    void this.modalController.dismiss().catch((error: unknown) => this.log.error('The start dialog could not be closed:', error));
    this.log.info(result.idcontrole);
    try {
      await this.navController.navigateForward(`/controle/${controle.metier.id}/${result.idcontrole}/${controle.id}`);
    } catch (error) {
      // The indicator then closes itself after its timeout.
      this.log.error('The inspection screen could not be opened:', error);
      return;
    }
    await this.dismiss();
    this.slideTransition.play(this.options);
  }

  presentLoading(): void {
    this.loading = this.loadingIndicator.open().catch((error: unknown) => {
      this.log.error('The loading indicator could not be shown:', error);
      return undefined;
    });
  }

  async dismiss(): Promise<void> {
    const loading = await this.loading;
    await loading?.dismiss();
    this.log.info('dismissed');
  }
}
