/**
 * A bare Angular + Ionic shell, the yardstick of the start-up benchmark: what Ionic's blank starter sets
 * up (Ionic, its route reuse strategy, a router outlet, the screen loaded on first use and the others
 * preloaded), with the app's zone change detection and the four device plugins the app's shell calls
 * once the platform is ready, and nothing else.
 */
import { Component, inject, provideZoneChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { PreloadAllModules, RouteReuseStrategy, provideRouter, withPreloading } from '@angular/router';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';
import { IonApp } from '@ionic/angular/ion-app';
import { IonRouterOutlet } from '@ionic/angular/ion-router-outlet';
import { IonicRouteStrategy } from '@ionic/angular/ionic-route-strategy';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';

@Component({
  selector: 'app-root',
  imports: [IonApp, IonRouterOutlet],
  template: '<ion-app><ion-router-outlet [swipeGesture]="false"></ion-router-outlet></ion-app>',
})
class BareShell {
  constructor() {
    void inject(Platform)
      .ready()
      .then(() => {
        // On the web some of these refuse; the shell goes on regardless, as the app's does.
        const ignore = (): void => undefined;
        StatusBar.setStyle({ style: Style.Default }).catch(ignore);
        SplashScreen.hide().catch(ignore);
        ScreenOrientation.lock({ orientation: 'landscape' }).catch(ignore);
        Network.addListener('networkStatusChange', ignore).catch(ignore);
      });
  }
}

bootstrapApplication(BareShell, {
  providers: [
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideIonicAngular({ hardwareBackButton: true }),
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    provideRouter(
      [
        { path: '', redirectTo: 'login', pathMatch: 'full' },
        { path: 'login', loadComponent: () => import('./sign-in.page').then((m) => m.SignInPage) },
      ],
      withPreloading(PreloadAllModules),
    ),
  ],
}).catch((error: unknown) => console.error(error));
