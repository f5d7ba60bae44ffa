import { describe, expect, it } from 'vitest';
import { addBridgeScript, readFromPage, withBridgeScript } from './frameBridgeProtocol';

const SRC = 'https://app.example/frame-bridge.js';
const TAG = `<script src="${SRC}"></script>`;

describe('the bridge script in a page', () => {
  it.each([
    [
      'after the doctype',
      '<!DOCTYPE html><html><head><script>page()</script>',
      `<!DOCTYPE html>${TAG}<html><head><script>page()</script>`,
    ],
    [
      'after a BOM, comments and a lower-case doctype',
      '\ufeff <!-- x --><!doctype html>\n<p>',
      `\ufeff <!-- x --><!doctype html>${TAG}\n<p>`,
    ],
    [
      'at the start without a doctype',
      '<html><script>page()</script>',
      `${TAG}<html><script>page()</script>`,
    ],
    ['at the start of a fragment', 'hello', `${TAG}hello`],
  ])('goes %s, before any script of the page', (_, html, expected) => {
    expect(withBridgeScript(html, SRC)).toBe(expected);
  });

  it('a doctype in the body is no doctype', () => {
    expect(withBridgeScript('<p>x</p><!doctype html>', SRC)).toBe(`${TAG}<p>x</p><!doctype html>`);
  });

  it('an HTML answer keeps its status and headers, and loses its old length and encoding', async () => {
    const page = new Response('<!doctype html><title>T</title>', {
      status: 404,
      statusText: 'Not Found',
      headers: {
        'content-type': 'text/html; charset=utf-8',
        'content-length': '31',
        'content-encoding': 'gzip',
        'x-frame-options': 'SAMEORIGIN',
      },
    });
    const out = await addBridgeScript(page, SRC);
    expect(out.status).toBe(404);
    expect(out.statusText).toBe('Not Found');
    expect(out.headers.get('x-frame-options')).toBe('SAMEORIGIN');
    expect(out.headers.get('content-length')).toBeNull();
    expect(out.headers.get('content-encoding')).toBeNull();
    expect(await out.text()).toBe(`<!doctype html>${TAG}<title>T</title>`);
  });

  it.each([
    ['JSON', new Response('{"a":1}', { headers: { 'content-type': 'application/json' } })],
    ['a PDF', new Response('%PDF', { headers: { 'content-type': 'application/pdf' } })],
    ['no content type', new Response('<p>')],
    ['no content', new Response(null, { status: 204, headers: { 'content-type': 'text/html' } })],
  ])('%s passes unchanged', async (_, response) => {
    expect(await addBridgeScript(response, SRC)).toBe(response);
  });
});

describe('messages from the page', () => {
  it.each([
    [
      { bridge: 'workvane-bridge', type: 'channel', channel: 'FlutterActions', message: 'toast=Hi' },
      'channel',
    ],
    [{ bridge: 'workvane-bridge', type: 'started', url: 'https://x/' }, 'started'],
    [{ bridge: 'workvane-bridge', type: 'file', id: 3, accept: ['image/*', 7], multiple: true }, 'file'],
    // A page that posts by hand: read, so that its origin can be judged.
    [{ channel: 'FlutterActions', message: 'toast=Hi' }, 'channel'],
  ])('%o is read', (data, type) => {
    expect(readFromPage(data)?.type).toBe(type);
  });

  it.each([
    ['no marker, and no channel', { type: 'started', url: 'https://x/' }],
    ['a file request without the marker', { type: 'file', id: 1, accept: [] }],
    [
      'a message that is no text',
      { bridge: 'workvane-bridge', type: 'channel', channel: 'FlutterActions', message: { toString: 1 } },
    ],
    ['an unknown type', { bridge: 'workvane-bridge', type: 'eval', code: 'x' }],
    ['a text', 'workvane-bridge'],
    ['null', null],
  ])('%s is not a bridge message', (_, data) => {
    expect(readFromPage(data)).toBeNull();
  });

  it('a file request keeps only the text entries of accept', () => {
    expect(readFromPage({ bridge: 'workvane-bridge', type: 'file', id: 3, accept: ['image/*', 7] })).toEqual({
      bridge: 'workvane-bridge',
      type: 'file',
      id: 3,
      accept: ['image/*'],
      multiple: false,
    });
  });
});
