/*
 * Offers the language codes and closes with the one picked, without touching the translation
 * service itself. The result travels only through the modal's dismissal data, which
 * openLanguageDialog awaits and checks before chooseLanguage applies it.
 */
import { Component, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe } from '@ngx-translate/core';

import { LANGUAGE_CODES } from '../i18n/alert-texts';

/** Lets the user pick one of the five languages; the opener makes the chosen one current. */
@Component({
  selector: 'app-modal-langue',
  templateUrl: 'modal-langue.page.html',
  styleUrl: 'modal-langue.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonList, IonItem, IonThumbnail, IonLabel, TranslatePipe],
})
export class ModalLanguePage {
  private readonly modalController = inject(ModalController);

  readonly languages = LANGUAGE_CODES;

  /**
   * The key `langue` must match the one openLanguageDialog reads; under another name the choice
   * would count as none.
   */
  traduction(code: string): void {
    void this.modalController.dismiss({ langue: code });
  }

  /**
   * Dismisses without data, so the opener gets undefined and leaves the current language alone.
   */
  async close(): Promise<void> {
    await this.modalController.dismiss();
  }
}
