import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvessa.mobile',
  appName: 'Orvessa',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The service calls go out from the native layer, as a phone client's do, without the
    // cross-origin preflight that the WebView would add to each of them.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
