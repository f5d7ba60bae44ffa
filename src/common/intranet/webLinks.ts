// Links from the server or from web pages: parsed, then checked against the app's one list of schemes
// (`@platform/linkSchemes`) before a launcher or a web view gets them.
import { isOpenableLink, isWebLink, parseLink } from '@platform/linkSchemes';

export { isOpenableLink, isWebLink };

/** Parses an absolute URL; throws an Error whose text names the link when it does not parse. */
export function parseUrl(text: string): URL {
  const url = parseLink(text);
  if (url === null) throw new Error(`Invalid URL: ${text}`);
  return url;
}

/** Whether url is a web page (http: or https:), the only kind shown inside the app. */
export function isWebUrl(url: URL): boolean {
  return isWebLink(url);
}
