import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { Alerts } from './alerts';
import { Log } from './log';

export const STORAGE_ALERT_KEY = 'erreurstockage';

/**
 * Tells the inspector, once per run, that the device could not keep what was entered (its storage is
 * full, or the stored data could not be read): the work goes on in memory, but a restart would lose it.
 */
@Injectable({ providedIn: 'root' })
export class StorageAlert {
  private readonly translate = inject(TranslateService);
  private readonly alerts = inject(Alerts);
  private readonly log = inject(Log);
  private shown = false;

  async show(): Promise<void> {
    if (this.shown) {
      return;
    }
    this.shown = true;
    try {
      // A store that cannot be read fails before the start language is chosen.
      if (!this.translate.getCurrentLang()) {
        await firstValueFrom(this.translate.onLangChange);
      }
      await this.alerts.show(await firstValueFrom(this.translate.get(STORAGE_ALERT_KEY)));
    } catch (error) {
      this.log.error('The alert could not be shown:', error);
    }
  }
}
