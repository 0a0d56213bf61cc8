import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { loadSignIn } from './app/app-routing.module';
import { AppModule } from './app/app.module';
import { startStoreRead } from './app/platform/key-value-store/start-read';
import { Log } from './app/platform/log';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// Both go on while the framework starts: the stored data is read, and the sign-in screen's code is
// fetched rather than once its route is reached.
startStoreRead();
loadSignIn().catch(() => undefined);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => new Log().error(error));
