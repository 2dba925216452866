import type { CapacitorConfig } from '@capacitor/cli';

// The native shells load the web build; the start-up hides the splash screen itself.
const config: CapacitorConfig = {
  appId: 'app.pellorin',
  appName: 'Pellorin',
  webDir: 'dist/client/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // Only the sign-ins the app offers go into the native builds.
    SocialLogin: { providers: { google: true, facebook: true, apple: false, twitter: false } },
  },
};

export default config;
