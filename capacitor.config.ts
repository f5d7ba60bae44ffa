import type { CapacitorConfig } from '@capacitor/cli';

// The app id is the package name the app reports to the intranet (VITE_APP_PACKAGE, as in the build).
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_PACKAGE || 'com.workvane.app',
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
