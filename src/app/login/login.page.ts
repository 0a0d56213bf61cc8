/*
 * Signs an inspector in and moves on to the dashboard, or goes there directly when a kept session
 * is found at construction. A sign-in passes through connexionService: loading indicator, service
 * call, password wiped, navigation, indicator closed, slide played. The field's type and its icon
 * form a pair, changed together by the toggle and by the wipe. The language shown is copied from
 * the translation service, again on each entry and after the language dialog.
 */
import { Component, inject } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { eye, eyeOff } from 'ionicons/icons';

import { LanguagePillComponent } from '../components/language-pill/language-pill.component';
import { chooseLanguage } from '../modal-langue/open-language-dialog';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { LoadingIndicator } from '../platform/loading-indicator';
import { Log } from '../platform/log';
import { OneAtATime } from '../platform/one-at-a-time';
import { ProtectedStore } from '../platform/protected-store/protected-store';
import { SLIDE_OPTIONS, SlideOptions, SlideTransition } from '../platform/slide-transition';
import { SESSION_KEYS } from '../services/session';
import { UserService } from '../services/user.service';
import { isKeptSession, writeFirstStartValues } from './first-start';

@Component({
  selector: 'app-login',
  templateUrl: 'login.page.html',
  styleUrl: 'login.page.scss',
  imports: [FormsModule, IonContent, IonInput, IonIcon, IonButton, TranslatePipe, LanguagePillComponent],
})
export class LoginPage implements ViewWillEnter {
  private readonly translate = inject(TranslateService);
  private readonly modalController = inject(ModalController);
  private readonly navController = inject(NavController);
  private readonly loadingIndicator = inject(LoadingIndicator);
  private readonly slideTransition = inject(SlideTransition);
  private readonly userService = inject(UserService);
  private readonly store = inject(KeyValueStore);
  private readonly protectedStore = inject(ProtectedStore);
  private readonly log = inject(Log);

  sousdomaine = '';
  user = '';
  password = '';
  passwordType: 'password' | 'text' = 'password';
  passwordIcon: 'eye-off' | 'eye' = 'eye-off';
  currentLang = 'fr';
  showLanguage = true;
  options: SlideOptions = SLIDE_OPTIONS;
  private loading?: HTMLIonLoadingElement;
  private readonly languageChoice = new OneAtATime();

  constructor() {
    addIcons({ eye, 'eye-off': eyeOff });
    this.translate.setFallbackLang('fr');
    this.translate.use('fr');
    this.currentLang = this.translate.getCurrentLang();
    // Written before the session check starts, because that check may open the dashboard, and
    // later steps count on these entries being there.
    writeFirstStartValues(this.store);
    void this.skipWhenSignedIn();
  }

  /**
   * The framework shows this same screen again after a sign-out, fields and all: on a shared tablet
   * the next inspector must not find the last one's password, and the language may have changed in
   * the settings meanwhile.
   */
  ionViewWillEnter(): void {
    this.forgetPassword();
    this.currentLang = this.translate.getCurrentLang();
  }

  async connexionService(): Promise<void> {
    await this.presentLoading();
    try {
      await this.userService.connexion(this.sousdomaine, this.user, this.password);
    } catch {
      // The service has shown its alert; the indicator closes itself.
      return;
    }
    // Wiped only once the service has accepted the sign-in: a failed one returned above, so the
    // three fields stay as typed for another try.
    this.forgetPassword();
    await this.navController.navigateForward('/dashboard');
    await this.dismiss();
    this.slideTransition.play(this.options);
  }

  /**
   * Flips type and icon separately, so they agree only while they start as a pair: password with
   * eye-off becomes text with eye, and the next call brings both back.
   */
  hideShowPassword(): void {
    this.passwordType = this.passwordType === 'text' ? 'password' : 'text';
    this.passwordIcon = this.passwordIcon === 'eye-off' ? 'eye' : 'eye-off';
  }

  hide_language(): void {
    this.showLanguage = false;
  }

  show_language(): void {
    this.showLanguage = true;
  }

  /**
   * The guard keeps a second tap from opening another dialog over the first. The callback may run
   * twice for one choice: after the short refresh delay, and again if the language's table arrives
   * later than that.
   */
  async openModal(): Promise<void> {
    await this.languageChoice.run(() => chooseLanguage(this.modalController, this.translate, (code) => (this.currentLang = code)));
  }

  async presentLoading(): Promise<void> {
    this.loading = await this.loadingIndicator.open();
  }

  async dismiss(): Promise<void> {
    // Does nothing when no indicator was ever opened.
    await this.loading?.dismiss();
  }

  /** The client and user name stay as typed; the password goes, and is hidden again. */
  private forgetPassword(): void {
    this.password = '';
    this.passwordType = 'password';
    this.passwordIcon = 'eye-off';
  }

  /**
   * A token that cannot be read stays null, which isKeptSession refuses, so the sign-in screen
   * simply remains. A token of 64 characters with no stored client name passes; one of 63 does
   * not.
   */
  private async skipWhenSignedIn(): Promise<void> {
    let token: string | null = null;
    try {
      token = await this.protectedStore.get(SESSION_KEYS.token);
    } catch (error) {
      this.log.error('The kept session could not be read:', error);
    }
    if (isKeptSession(token, this.store.get(SESSION_KEYS.sousdomaine))) {
      await this.navController.navigateForward('/dashboard');
    }
  }
}
