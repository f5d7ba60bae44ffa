import { setting as s } from '@common/settings';
import type { PlatformName } from '@platform/ports';

// Options of the push and crash-report service, per platform, from build-time settings.

export interface FirebaseOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
  iosClientId?: string;
  iosBundleId?: string;
}

const project = s('VITE_FIREBASE_PROJECT_ID', 'workvane-dev');
const shared = {
  messagingSenderId: s('VITE_FIREBASE_SENDER_ID', '000000000000'),
  projectId: project,
  databaseURL: s('VITE_FIREBASE_DATABASE_URL', `https://${project}.firebaseio.example`),
  storageBucket: s('VITE_FIREBASE_STORAGE_BUCKET', `${project}.appspot.example`),
};

const android: FirebaseOptions = {
  apiKey: s('VITE_FIREBASE_ANDROID_API_KEY', 'dev-android-api-key'),
  appId: s('VITE_FIREBASE_ANDROID_APP_ID', '1:000000000000:android:0000000000000000'),
  ...shared,
};

const ios: FirebaseOptions = {
  apiKey: s('VITE_FIREBASE_IOS_API_KEY', 'dev-ios-api-key'),
  appId: s('VITE_FIREBASE_IOS_APP_ID', '1:000000000000:ios:0000000000000000'),
  ...shared,
  iosClientId: s('VITE_FIREBASE_IOS_CLIENT_ID', '000000000000-dev.apps.example'),
  iosBundleId: s('VITE_FIREBASE_IOS_BUNDLE_ID', 'com.workvane.app'),
};

// The installable web app is a first-class target, so it has its own set.
const web: FirebaseOptions = {
  apiKey: s('VITE_FIREBASE_WEB_API_KEY', 'dev-web-api-key'),
  appId: s('VITE_FIREBASE_WEB_APP_ID', '1:000000000000:web:0000000000000000'),
  ...shared,
};

class UnsupportedPlatformError extends Error {
  constructor(platform: string) {
    super(
      `DefaultFirebaseOptions have not been configured for ${platform} - this platform is not supported.`,
    );
    this.name = 'UnsupportedPlatformError';
  }
}

export const DefaultFirebaseOptions = {
  /** The options for the running platform; any platform without a set fails. */
  currentPlatform(platform: PlatformName | string): FirebaseOptions {
    switch (platform) {
      case 'android':
        return android;
      case 'ios':
        return ios;
      case 'web':
        return web;
      default:
        throw new UnsupportedPlatformError(platform);
    }
  },
};
