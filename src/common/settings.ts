// Built-in settings, fixed at build time through VITE_* variables (see README for the defaults).
// Nothing here is ever logged.

const env: Record<string, string | undefined> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** A build-time variable, or fallback when it is unset or empty. */
export function setting(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value === '' ? fallback : value;
}

export const settings = Object.freeze({
  /**
   * Entry URL of the intranet, ending in "apps.php?". A path without a host is resolved against
   * the page's origin at start-up, so a build served by the intranet talks to its own origin.
   */
  defaultBaseUrl: setting('VITE_INTRANET_BASE_URL', '/intranet/apps.php?'),
  /** Key of 48 letters and digits that identifies the app to the login script. */
  loginApiKey: setting('VITE_LOGIN_API_KEY', 'OYUc9A9Jf894YUIXXJlXjHuktBRN3s4l5YI3CBbvHGrbHCEb'),
  /** "@" and the company's mail domain; removed from user names. */
  companyEmailSuffix: setting('VITE_COMPANY_EMAIL_SUFFIX', '@workvane.example'),
  /** Package name reported to the intranet. */
  packageName: setting('VITE_APP_PACKAGE', 'com.workvane.app'),
  /** Version name reported to the intranet. */
  appVersion: setting('VITE_APP_VERSION', '0.1.0'),
});
