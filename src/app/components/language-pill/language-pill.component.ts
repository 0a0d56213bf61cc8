import { Component, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { caretDown } from 'ionicons/icons';

import { LANGUAGE_CODES } from '../../i18n/alert-texts';

/**
 * The language pill: the flag and the name of a language, with a drop-down arrow. The opener listens to
 * clicks on the element itself and opens the language dialog.
 */
@Component({
  selector: 'app-language-pill',
  templateUrl: 'language-pill.component.html',
  styleUrl: 'language-pill.component.scss',
  imports: [IonIcon, TranslatePipe],
})
export class LanguagePillComponent {
  /** The code of the language shown; anything but one of the five table codes shows an empty pill. */
  readonly lang = input<string>('');

  constructor() {
    addIcons({ 'caret-down': caretDown });
  }

  protected isKnown(code: string): boolean {
    return (LANGUAGE_CODES as readonly string[]).includes(code);
  }
}
