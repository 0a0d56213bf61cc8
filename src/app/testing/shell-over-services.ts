import { Injector, runInInjectionContext } from '@angular/core';
import { Router } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { TranslateService } from '@ngx-translate/core';

import { AppComponent } from '../app.component';
import { Device } from '../platform/device';
import { KeyValueStore } from '../platform/key-value-store/key-value-store';
import { Log } from '../platform/log';
import { SlideTransition } from '../platform/slide-transition';
import { loadReplayCode } from '../replay/load-replay-code';
import { AcceptedCreations } from '../services/accepted-creations.service';
import { ApiService } from '../services/api.service';
import { SessionGeneration } from '../services/session-generation.service';
import { ThemeSwitcherService } from '../services/theme-switcher.service';
import { recordingZoneProvider } from './recording-zone';
import { type ServiceHarness } from './service-harness';

// The start fetches the replay's code; a shell under test finds it on hand, as a started app does.
await loadReplayCode();

/**
 * The shell over the real services of `app` (the store, `ApiService` against the reference server,
 * the session), shown on the planning screen. Its platform never becomes ready, so start-up never runs.
 */
export function shellOverServices(app: ServiceHarness, creations = new AcceptedCreations()): AppComponent {
  const injector = Injector.create({
    providers: [
      { provide: Platform, useValue: { ready: () => new Promise(() => undefined) } },
      { provide: Device, useValue: {} },
      { provide: TranslateService, useValue: {} },
      { provide: ThemeSwitcherService, useValue: {} },
      { provide: KeyValueStore, useValue: app.store },
      { provide: Log, useValue: app.log },
      { provide: ApiService, useValue: app.api },
      { provide: Router, useValue: { url: '/dashboard' } },
      { provide: NavController, useValue: {} },
      { provide: SlideTransition, useValue: { play: () => undefined } },
      { provide: SessionGeneration, useValue: app.session },
      { provide: AcceptedCreations, useValue: creations },
      recordingZoneProvider(),
    ],
  });
  return runInInjectionContext(injector, () => new AppComponent());
}
