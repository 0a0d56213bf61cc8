import { Component, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar, ModalController } from '@ionic/angular';
import { TranslatePipe } from '@ngx-translate/core';

import { Log } from '../platform/log';
import { Element } from '../services/records';

/** The element whose photos the inspection placeholder lets one take, until the real screen exists. */
const PHOTO_ELEMENT: Element = { id: 101, libelle: 'Sol des halls', description: '', categorie: { id: 10, valeur: 1 }, importance: { valeur: 1 } };

/**
 * Stands in for a screen that is not built yet: its translated title on the themed background, and,
 * where the real screen has one, the button that opens the settings dialog. The inspection placeholder
 * also opens the photo dialog for one fixed element, so that the dialog can be used before that screen.
 */
@Component({
  selector: 'app-pending-screen',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonIcon, IonContent, TranslatePipe],
  template: `
    <ion-header>
      <ion-toolbar class="header-color">
        <ion-title>{{ titleKey | translate }}</ion-title>
        @if (settingsControle !== undefined) {
          <ion-buttons slot="end">
            <ion-button data-testid="open-settings" (click)="openSettings()">
              <ion-icon slot="icon-only" src="assets/icon/settings.svg"></ion-icon>
            </ion-button>
          </ion-buttons>
        }
      </ion-toolbar>
    </ion-header>
    <ion-content>
      <p class="white center">{{ titleKey | translate }}</p>
      @if (settingsControle === true) {
        <ion-button color="complementary" data-testid="open-photos" (click)="openPhotos()">{{ 'global.photos' | translate }}</ion-button>
      }
    </ion-content>
  `,
})
export class PendingScreenComponent {
  private readonly route = inject(ActivatedRoute);
  private readonly modalController = inject(ModalController);
  private readonly log = inject(Log);

  readonly titleKey: string = this.route.snapshot.data['titleKey'] ?? '';
  /** Set on the screens whose settings button opens the settings dialog, with its `controle` value. */
  readonly settingsControle: boolean | undefined = this.route.snapshot.data['settingsControle'];

  async openSettings(): Promise<void> {
    const { ModalSettingsPage } = await import('../modal-settings/modal-settings.page');
    const modal = await this.modalController.create({
      component: ModalSettingsPage,
      componentProps: { controle: this.settingsControle },
    });
    await modal.present();
  }

  async openPhotos(): Promise<void> {
    const { ModalPicturesPage } = await import('../modal-pictures/modal-pictures.page');
    const modal = await this.modalController.create({
      component: ModalPicturesPage,
      componentProps: { element: PHOTO_ELEMENT },
      backdropDismiss: false,
    });
    await modal.present();
    const { data } = await modal.onDidDismiss<unknown>();
    this.log.info('Photos handed back:', data);
  }
}
