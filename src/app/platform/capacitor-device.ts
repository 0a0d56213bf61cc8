/*
 * Carries out the shell's start-up calls through Capacitor plugins, handing each plugin's promise
 * back so that a rejection reaches the caller.
 */
import { Injectable } from '@angular/core';
import { Network } from '@capacitor/network';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { Device } from './device';

@Injectable()
export class CapacitorDevice extends Device {
  setDefaultStatusBarStyle(): Promise<void> {
    return StatusBar.setStyle({ style: Style.Default });
  }

  hideSplashScreen(): Promise<void> {
    return SplashScreen.hide();
  }

  lockLandscape(): Promise<void> {
    return ScreenOrientation.lock({ orientation: 'landscape' });
  }

  async onNetworkConnected(handler: () => void): Promise<void> {
    // Resolves once the listener is registered, not when a connection comes. Losing the network
    // fires this event too, hence the check.
    await Network.addListener('networkStatusChange', (status) => {
      if (status.connected) {
        handler();
      }
    });
  }
}
