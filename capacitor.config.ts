import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zelmin.app',
  appName: 'Zelmin',
  // `npm run android -- <flavour>` builds the flavour's web app here.
  webDir: 'dist/android',
  plugins: {
    CapacitorHttp: { enabled: true },
  },
};

export default config;
