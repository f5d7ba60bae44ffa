import type { CapacitorConfig } from '@capacitor/cli';
import { DEFAULT_APP_ID } from './build/shells';

// The app id is the package name the app reports to the intranet (VITE_APP_PACKAGE, as in the build);
// Gradle and Xcode read the same one from the files `cap sync` writes (build/shells.ts).
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_PACKAGE || DEFAULT_APP_ID,
  appName: 'Workvane',
  webDir: 'dist',
  plugins: {
    LocalNotifications: {
      smallIcon: 'ic_launcher',
    },
    // Messages that arrive in the foreground are not the app's business.
    FirebaseMessaging: {
      presentationOptions: [],
    },
  },
};

export default config;
