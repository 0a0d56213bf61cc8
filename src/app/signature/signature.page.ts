/*
 * Collects the signatures that close an inspection and sends them, then moves on to the dashboard.
 * The invited persons' drawings go first, merged into one image, and the inspector's follows; with
 * nobody invited only the inspector's is sent. A tap on validation passes through a guard that
 * holds one run at a time. Meanwhile the page follows the inspection's id, which may change while
 * the screen is open, and holds the back button as long as it is in view.
 */
import { Component, OnDestroy, OnInit, inject, viewChild, viewChildren } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';
import { Subscription } from 'rxjs';

import { SignaturePadComponent } from '../components/signature-pad/signature-pad.component';
import { routeIdcontrole } from '../controle/controle-site';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { LoadingIndicator } from '../platform/loading-indicator';
import { Log } from '../platform/log';
import { OneAtATime } from '../platform/one-at-a-time';
import { takeScreenBackButton } from '../platform/screen-back-button';
import { AcceptedCreations } from '../services/accepted-creations.service';
import { ApiService } from '../services/api.service';
import { Invitation } from '../services/records';
import { SESSION_KEYS } from '../services/session';
import { invitedPersons, stackedSignatures } from './invited-persons';

/** The invited persons' signature goes under this name, the inspector's under the contact's id. */
const INVITED_SIGNATURE_NAME = 1;

@Component({
  selector: 'app-signature',
  templateUrl: 'signature.page.html',
  styleUrl: 'signature.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonContent, IonButton, TranslatePipe, SignaturePadComponent],
})
export class SignaturePage implements OnInit, OnDestroy, ViewDidEnter, ViewWillLeave {
  private readonly route = inject(ActivatedRoute);
  private readonly store = inject(KeyValueStore);
  private readonly api = inject(ApiService);
  private readonly navController = inject(NavController);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly platform = inject(Platform);
  private readonly log = inject(Log);
  private readonly creations = inject(AcceptedCreations);

  /**
   * Shown under a temporary id, the screen stays as it is when a replay gets the server's id for the
   * inspection (what is drawn is kept); the signatures sent from then on carry the server's id.
   */
  idcontrole: number | string = routeIdcontrole(this.route.snapshot.paramMap.get('idcontrole') ?? '');
  /**
   * Read once, when the page is created. The initializer uses the store and the log, so it has to
   * stay below their fields.
   */
  readonly invites: Invitation[] = invitedPersons(this.store.get('invites'), this.log);
  /** Half the screen's width and a fifth of its height, taken once. */
  readonly padWidth = Math.round(this.platform.width() / 2);
  /**
   * On a platform of 768 by 1024, a pad measures 384 by 205, the height being 204.8 rounded.
   */
  readonly padHeight = Math.round(this.platform.height() / 5);

  /**
   * Both queries are filled by rendering: before that the list is empty and reading the required
   * one throws, so they are read only when sending.
   */
  private readonly invitedPads = viewChildren<SignaturePadComponent>('invitedPad');
  private readonly inspectorPad = viewChild.required<SignaturePadComponent>('inspectorPad');
  private backButton?: Subscription;
  /** A validation sends each signature once, however often Valider is tapped while it runs. */
  private readonly validation = new OneAtATime();
  private accepted?: Subscription;

  ngOnInit(): void {
    // The id is handed over as a function, so that its value at the time of the call is used and
    // not the one at subscription.
    this.accepted = this.creations.follow(
      () => this.idcontrole,
      (server) => (this.idcontrole = server),
    );
  }

  ngOnDestroy(): void {
    // Ionic can keep a page alive in its stack after it leaves view, so the id is followed until
    // destruction, while the back button is released on leaving.
    this.accepted?.unsubscribe();
  }

  ionViewDidEnter(): void {
    this.backButtonEvent();
  }

  ionViewWillLeave(): void {
    this.backButton?.unsubscribe();
  }

  /** While the signatures are collected, the back button leaves nothing. */
  backButtonEvent(): void {
    // Entering the view again would otherwise overwrite the subscription and leave the earlier
    // handler registered with nothing to release it.
    this.backButton?.unsubscribe();
    this.backButton = takeScreenBackButton(this.platform, () => this.log.info('dont exit please'));
  }

  async validSignature(): Promise<void> {
    await this.validation.run(() => this.sendSignatures());
  }

  private sendSignatures(): Promise<void> {
    // Every image is taken before the first upload starts, so strokes drawn during the sending
    // change nothing in what is sent.
    const inspector = this.inspectorPad().toDataURL();
    const pads = this.invitedPads();
    // Stacking needs at least one pad: the widest of no canvases would be -Infinity.
    if (this.invites.length === 0 || pads.length === 0) {
      return this.uploadSignatureControleur(inspector);
    }
    // A single pad already is the one image needed. Two canvases of 200 by 160 become one of 200
    // by 320.
    const invited = pads.length === 1 ? pads[0]!.toDataURL() : stackedSignatures(pads.map((pad) => pad.canvas));
    return this.uploadSignatureInvites(invited, inspector);
  }

  async uploadSignatureInvites(invited: string, inspector: string): Promise<void> {
    // Awaited before the inspector's upload, so a rejection here ends the validation with the
    // inspector's signature unsent. Each upload reads the id afresh, so the second may carry a
    // server id that arrived during the first.
    await this.api.uploadSignature(invited, this.idcontrole, INVITED_SIGNATURE_NAME, true);
    await this.uploadSignatureControleur(inspector);
  }

  async uploadSignatureControleur(inspector: string): Promise<void> {
    const loading = await this.loadingIndicator.open();
    const idcontact = this.store.get(SESSION_KEYS.idcontact) ?? '';
    await this.api.uploadSignature(inspector, this.idcontrole, idcontact, true);
    // Gives tasks already queued a turn before the navigation begins.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await this.navController.navigateForward('/dashboard');
    // Dismissed after the navigation, so the indicator covers the change of screen as well.
    await loading.dismiss();
  }
}
