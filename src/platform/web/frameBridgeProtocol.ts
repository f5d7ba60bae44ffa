// Messages between the app and the bridge script (public/frame-bridge.js) in a page of its web view.

/** Marks every message of the bridge; public/frame-bridge.js carries the same text. */
export const BRIDGE_MARK = 'workvane-bridge';

/** The file the service worker adds to pages served into the web view, relative to its scope. */
export const BRIDGE_SCRIPT = 'frame-bridge.js';

export type FromPage =
  | { bridge: typeof BRIDGE_MARK; type: 'channel'; channel: string; message: string }
  | { bridge: typeof BRIDGE_MARK; type: 'started'; url: string }
  | { bridge: typeof BRIDGE_MARK; type: 'file'; id: number; accept: string[]; multiple: boolean };

export interface ToPageFiles {
  bridge: typeof BRIDGE_MARK;
  type: 'files';
  id: number;
  files: { name: string; type: string; data: ArrayBuffer }[];
}

/**
 * The page's message, when data is one; anything else gives null. A channel message without the
 * bridge's mark (a page that posts by hand) is read as well, so that its origin can be judged.
 */
export function readFromPage(data: unknown): FromPage | null {
  if (typeof data !== 'object' || data === null) return null;
  const d = data as Record<string, unknown>;
  if (d.bridge !== BRIDGE_MARK) {
    return typeof d.channel === 'string' && typeof d.message === 'string'
      ? { bridge: BRIDGE_MARK, type: 'channel', channel: d.channel, message: d.message }
      : null;
  }
  switch (d.type) {
    case 'channel':
      return typeof d.channel === 'string' && typeof d.message === 'string'
        ? { bridge: BRIDGE_MARK, type: 'channel', channel: d.channel, message: d.message }
        : null;
    case 'started':
      return typeof d.url === 'string' ? { bridge: BRIDGE_MARK, type: 'started', url: d.url } : null;
    case 'file':
      return typeof d.id === 'number' && Array.isArray(d.accept)
        ? {
            bridge: BRIDGE_MARK,
            type: 'file',
            id: d.id,
            accept: d.accept.filter((a): a is string => typeof a === 'string'),
            multiple: d.multiple === true,
          }
        : null;
    default:
      return null;
  }
}

/**
 * The page's HTML with the bridge script first: after the doctype (a script before it would switch
 * the page to quirks mode), else at the very start, where the parser puts it into the head.
 */
export function withBridgeScript(html: string, scriptUrl: string): string {
  const tag = `<script src="${scriptUrl.replace(/&/g, '&amp;').replace(/"/g, '&quot;')}"></script>`;
  const doctype = /^(\ufeff?\s*(?:<!--[\s\S]*?-->\s*)*<!doctype[^>]*>)/i.exec(html);
  if (doctype) return doctype[1] + tag + html.slice(doctype[1].length);
  return tag + html;
}

const NULL_BODY = new Set([101, 204, 205, 304]);

/** A page's response with the bridge script added; anything but a readable HTML page passes unchanged. */
export async function addBridgeScript(response: Response, scriptUrl: string): Promise<Response> {
  if (response.type === 'opaque' || response.type === 'opaqueredirect' || NULL_BODY.has(response.status))
    return response;
  if (!/^\s*text\/html\b/i.test(response.headers.get('content-type') ?? '')) return response;
  const html = await response.text();
  const headers = new Headers(response.headers);
  // The body is decoded and grows: the old length and encoding no longer describe it.
  headers.delete('content-length');
  headers.delete('content-encoding');
  return new Response(withBridgeScript(html, scriptUrl), {
    status: response.status,
    statusText: response.statusText,
    headers,
  });
}
