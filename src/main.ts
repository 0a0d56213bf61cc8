import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { loadSignIn } from './app/app-routing.module';
import { START_LANGUAGE } from './app/app.component';
import { AppModule } from './app/app.module';
import { startTableRead } from './app/i18n/table-read';
import { startStoreRead } from './app/platform/key-value-store/start-read';
import { Log } from './app/platform/log';
import { loadReplayCode } from './app/replay/load-replay-code';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// These go on while the framework starts: the stored data and the start language's table are read,
// the sign-in screen's code is fetched rather than once its route is reached, and so is the code of a
// replay of the offline queue.
startStoreRead();
startTableRead(START_LANGUAGE);
loadSignIn().catch(() => undefined);
loadReplayCode().catch(() => undefined);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => new Log().error(error));
