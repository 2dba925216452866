import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the web build; the start-up hides the splash screen itself.
const config: CapacitorConfig = {
  appId: 'app.pellorin',
  appName: 'Pellorin',
  webDir: 'dist/client/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
