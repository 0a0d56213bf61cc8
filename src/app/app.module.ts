/*
 * Puts the application together and starts it on `AppComponent`, with the providers that the whole
 * program shares. `AppComponent` asks for `Device` without naming an implementation; the bindings
 * below choose the Capacitor class for it and the Ionic class for `Alerts`, so exchanging one
 * means changing its binding here and not the code that injects it.
 */
import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { BrowserModule } from '@angular/platform-browser';
import { RouteReuseStrategy } from '@angular/router';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateLoader, provideTranslateService } from '@ngx-translate/core';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { createTranslateLoader } from './i18n/translate-loader';
import { Alerts, IonicAlerts } from './platform/alerts';
import { CapacitorDevice } from './platform/capacitor-device';
import { Device } from './platform/device';
import { provideKeyValueStore } from './platform/key-value-store/provide-key-value-store';

/**
 * `AppComponent` is not standalone, so it has to be declared here before it can be bootstrapped.
 * Event coalescing lets one browser event that reaches several listeners cause a single change
 * detection.
 */
@NgModule({
  declarations: [AppComponent],
  imports: [BrowserModule, FormsModule, AppRoutingModule, IonApp, IonRouterOutlet],
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ hardwareBackButton: true }),
    // A screen is reused only for the same route with the same parameter values.
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideTranslateService({
      loader: { provide: TranslateLoader, useFactory: createTranslateLoader },
    }),
    provideKeyValueStore(),
    { provide: Device, useClass: CapacitorDevice },
    { provide: Alerts, useClass: IonicAlerts },
  ],
  bootstrap: [AppComponent],
})
export class AppModule {}
