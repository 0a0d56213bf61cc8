import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { loadSignIn } from './app/app-routing.module';
import { AppModule } from './app/app.module';
import { Log } from './app/platform/log';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

// The sign-in screen's code is fetched while the shell starts, rather than once its route is reached.
loadSignIn().catch(() => undefined);

platformBrowser()
  .bootstrapModule(AppModule)
  .catch((error: unknown) => new Log().error(error));
