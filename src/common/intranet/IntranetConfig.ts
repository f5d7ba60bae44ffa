/**
 * Gathers mutable intranet settings; all but the base URL have defaults.
 */
export class IntranetConfig {
  baseUrl: string;
  apiVersion = '1.0';
  fcmToken = '';
  sessionParamName = 'manual_phpsession';
  displayMessagesOnlyInForeground = true;

  constructor(baseUrl: string) {
    this.baseUrl = baseUrl;
  }
}
