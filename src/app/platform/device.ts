/**
 * The native facilities the shell drives at start-up. On the web several of them are unavailable and
 * reject; callers treat every one as best effort.
 */
export abstract class Device {
  abstract setDefaultStatusBarStyle(): Promise<void>;
  abstract hideSplashScreen(): Promise<void>;
  abstract lockLandscape(): Promise<void>;
  /** Calls `handler` each time the network status changes to connected, for the rest of the run. */
  abstract onNetworkConnected(handler: () => void): Promise<void>;
}
