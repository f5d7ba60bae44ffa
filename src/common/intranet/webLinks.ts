// Links from the server or from web pages are opened only when they are web addresses: a
// javascript:, file:, data: or intent: link must never reach the system's URL launcher.

/** Parses an absolute URL; throws an Error whose text names the link when it does not parse. */
export function parseUrl(text: string): URL {
  try {
    return new URL(text);
  } catch {
    throw new Error(`Invalid URL: ${text}`);
  }
}

/** Whether url may be opened: http: and https: only. */
export function isWebUrl(url: URL): boolean {
  return url.protocol === 'http:' || url.protocol === 'https:';
}
