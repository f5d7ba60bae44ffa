// The one list of link schemes the app hands on: web pages, and the phone's ordinary links (a call, an
// e-mail, a text message, a place on the map). Anything else (javascript:, data:, file:, blob:, intent:,
// an app's own scheme) is refused before any launcher or web view sees it: such a link could run code in
// the app's origin, read local files or start another app with arguments the page chose.
const OPENABLE = new Set(['http:', 'https:', 'tel:', 'mailto:', 'sms:', 'geo:']);
const WEB = new Set(['http:', 'https:']);

/** An absolute URL, or null when the text is none. */
export function parseLink(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Whether the link may be handed to the system: a web page, a call, an e-mail, a text or a map. */
export function isOpenableLink(link: URL | string): boolean {
  const url = typeof link === 'string' ? parseLink(link) : link;
  return url !== null && OPENABLE.has(url.protocol);
}

/** Whether the link is a web page, the only kind a web view shows. */
export function isWebLink(link: URL | string): boolean {
  const url = typeof link === 'string' ? parseLink(link) : link;
  return url !== null && WEB.has(url.protocol);
}
