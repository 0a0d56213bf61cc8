import { HttpClient, provideHttpClient, withJsonpSupport } from '@angular/common/http';
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp, IonRouterOutlet, IonicRouteStrategy, provideIonicAngular } from '@ionic/angular';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { createTranslateLoader } from './i18n/translate-loader';
import { CapacitorDevice } from './platform/capacitor-device';
import { Device } from './platform/device';
import { provideKeyValueStore } from './platform/key-value-store/provide-key-value-store';

@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, FormsModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ hardwareBackButton: true }),
    // A screen is reused only for the same route with the same parameter values.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideHttpClient(withJsonpSupport()),
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: createTranslateLoader, deps: [HttpClient] },
    }),
    provideKeyValueStore(),
    { provide: Device, useClass: CapacitorDevice },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
