import { ModalController } from '@ionic/angular/modal-controller';
import { TranslateService } from '@ngx-translate/core';
import { lastValueFrom } from 'rxjs';

/** How long after the language dialog closed the opener's language pill is brought up to date. */
export const PILL_REFRESH_MS = 50;

/** Shows the language dialog; resolves with the chosen code, or undefined when it closed without a choice. */
export async function openLanguageDialog(modalController: ModalController): Promise<string | undefined> {
  // Fetched with the dialog's route module, which the app preloads after start: the sign-in screen
  // that offers the dialog does not carry its code.
  const { ModalLanguePage } = await import('./modal-langue.module');
  const modal = await modalController.create({ component: ModalLanguePage });
  await modal.present();
  const { data } = await modal.onDidDismiss<{ langue?: unknown } | undefined>();
  return typeof data?.langue === 'string' ? data.langue : undefined;
}

/**
 * What a language pill does when tapped: lets the user choose a language, makes it current, and hands
 * the current language to `refresh` for the pill. Resolves once the pill has been refreshed.
 */
export async function chooseLanguage(
  modalController: ModalController,
  translate: TranslateService,
  refresh: (code: string) => void,
): Promise<void> {
  const langue = await openLanguageDialog(modalController);
  let tableRead: Promise<void> | undefined;
  let tableSettled = false;
  if (langue !== undefined) {
    const settle = (): void => {
      tableSettled = true;
    };
    // A failed read leaves the language as it was; the refresh shows that.
    tableRead = lastValueFrom(translate.use(langue)).then(settle, settle);
  }
  await delay(PILL_REFRESH_MS);
  refresh(translate.getCurrentLang());
  // A language chosen for the first time becomes current only once its table has been read, which can
  // take longer than the refresh delay; the pill then follows it when it does.
  if (tableRead && !tableSettled) {
    await tableRead;
    refresh(translate.getCurrentLang());
  }
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
