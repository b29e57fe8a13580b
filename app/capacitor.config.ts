import type { CapacitorConfig } from '@capacitor/cli';

// The brand's cement grey (--ion-color-primary in src/theme/variables.scss).
const brandColour = '#5b6770';

const config: CapacitorConfig = {
  appId: 'ir.zelmora.app',
  appName: 'زلمورا',
  webDir: 'www',
  android: {
    // The Chromium floor of .browserslistrc: on a phone whose system web view is older,
    // Capacitor shows server.errorPath instead of the app (and no splash screen).
    minWebViewVersion: 98,
  },
  server: {
    // The Persian notice that the old-engine check of index.html shows too.
    errorPath: 'unsupported.html',
  },
  plugins: {
    SplashScreen: {
      // Hidden by the app once it has started, without waiting for the network.
      launchAutoHide: false,
      backgroundColor: brandColour,
    },
    // As the app sets it at start-up, so that it does not change when the app starts.
    // Android 15 and later draw the app under the status bar whatever these say.
    StatusBar: {
      overlaysWebView: false,
      style: 'DARK',
      backgroundColor: brandColour,
    },
  },
};

export default config;
