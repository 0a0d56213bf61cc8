import { Component, Input, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '@ionic/angular/modal-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';

import { LanguagePillComponent } from '../components/language-pill/language-pill.component';
import { chooseLanguage } from '../modal-langue/open-language-dialog';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Log } from '../platform/log';
import { OneAtATime } from '../platform/one-at-a-time';
import { ThemeSwitcherService } from '../services/theme-switcher.service';
import { THEME_KEY, ThemeName, startTheme } from '../services/themes';
import { UserService } from '../services/user.service';

/** Language, theme and sign-out, opened over the planning and inspection screens. */
@Component({
  selector: 'app-modal-settings',
  templateUrl: 'modal-settings.page.html',
  styleUrl: 'modal-settings.page.scss',
  imports: [IonHeader, IonToolbar, IonTitle, IonButtons, IonButton, IonContent, IonToggle, IonFooter, TranslatePipe, LanguagePillComponent],
})
export class ModalSettingsPage implements OnInit {
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly themeSwitcher = inject(ThemeSwitcherService);
  private readonly userService = inject(UserService);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Log);

  /** True while an inspection is open: signing out is not offered then. */
  @Input() controle = false;
  currentLang = '';
  /** The toggle's state: true is the night theme. */
  theme = true;
  private readonly languageChoice = new OneAtATime();
  /** Déconnexion, Valider and Annuler all close the dialog: whichever is tapped first acts, once. */
  private readonly closing = new OneAtATime();

  // The opener's parameters are only set once the constructor has run.
  ngOnInit(): void {
    this.currentLang = this.translate.getCurrentLang();
    this.log.info('Settings opened with controle:', this.controle);
    // The same reading of the stored choice as at start-up; creating the dialog stores nothing.
    this.theme = startTheme(this.store.get(THEME_KEY)) === 'night';
  }

  async openModal(): Promise<void> {
    await this.languageChoice.run(() => chooseLanguage(this.modalController, this.translate, (code) => (this.currentLang = code)));
  }

  setTheme(): void {
    const name: ThemeName = this.theme ? 'night' : 'day';
    this.themeSwitcher.setTheme(name);
    this.store.set(THEME_KEY, name);
  }

  async disconnect(): Promise<void> {
    await this.closing.run(async () => {
      await this.modalController.dismiss();
      void this.userService.deconnexion();
    });
  }

  async close(): Promise<void> {
    await this.closing.run(() => this.modalController.dismiss());
  }
}
