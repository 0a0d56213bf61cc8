/*
 * Closes itself with the tapped language code as `{ langue: code }`, or with no data when nothing
 * is picked; openLanguageDialog waits for that result and turns a missing code into undefined.
 * Nothing here changes the current language.
 */
import { Component, inject } from '@angular/core';
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonThumbnail,
  IonTitle,
  IonToolbar,
  ModalController,
} from '@ionic/angular';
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

  traduction(code: string): void {
    // The key `langue` is the one openLanguageDialog reads; under another name the choice would
    // count as none.
    void this.modalController.dismiss({ langue: code });
  }

  async close(): Promise<void> {
    await this.modalController.dismiss();
  }
}
