import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The CLI evaluates this file when it copies the web build into the native projects (`cap sync`,
 * `cap copy`), so the native logging follows the web build being copied: `npm run cap:sync` copies the
 * production build, `npm run cap:sync:dev` the development one and sets TAVELIN_BUILD=development.
 * Anything but that value counts as production, so that a sync run by hand never turns logging on.
 */
const developmentBuild = process.env['TAVELIN_BUILD'] === 'development';

const config: CapacitorConfig = {
  appId: 'app.tavelin.inspection',
  appName: 'Tavelin',
  webDir: 'dist/tavelin/browser',
  // Capacitor's console logging prints the address of every native HTTP request, and the session
  // token travels in the query.
  loggingBehavior: developmentBuild ? 'debug' : 'none',
  plugins: {
    // Requests and uploads go through the native HTTP stack: no CORS, and headers such as
    // "Connection" that a web view refuses are sent as given.
    CapacitorHttp: { enabled: true },
    // The native splash screen stays until the shell hides it at the platform-ready step, with its own
    // splash overlay under it; hidden on a timer, it could uncover a web view that has drawn nothing yet.
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
