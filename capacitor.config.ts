import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tavelin.inspection',
  appName: 'Tavelin',
  webDir: 'dist/tavelin/browser',
  plugins: {
    // Requests and uploads go through the native HTTP stack: no CORS, and headers such as
    // "Connection" that a web view refuses are sent as given.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
