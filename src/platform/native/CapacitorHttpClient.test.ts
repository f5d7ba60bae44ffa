import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { describe, expect, it } from 'vitest';
import { NetworkError, type HttpRequest } from '@platform/ports';
import { base64ToBytes, bytesToBase64 } from './base64';
import { CapacitorHttpClient } from './CapacitorHttpClient';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);
const b64 = (s: string) => bytesToBase64(new TextEncoder().encode(s));

function client(answer: Partial<HttpResponse> | Error, platform: 'android' | 'ios' = 'android') {
  const sent: HttpOptions[] = [];
  const http = {
    async request(options: HttpOptions): Promise<HttpResponse> {
      sent.push(options);
      if (answer instanceof Error) throw answer;
      return { data: '', status: 200, headers: {}, url: options.url, ...answer };
    },
  };
  return { sent, http: new CapacitorHttpClient(http, platform) };
}

const GET: HttpRequest = {
  method: 'GET',
  url: 'https://intranet.example/apps.php?m=get_status',
  body: { kind: 'none' },
};

describe('CapacitorHttpClient answers', () => {
  it.each<{
    name: string;
    platform: 'android' | 'ios';
    answer: Partial<HttpResponse> & { status: number };
    body: string;
    contentType: string | null;
    charset: string | null;
  }>([
    {
      name: 'a JSON body the plugin parsed comes back as its JSON text',
      platform: 'android' as const,
      answer: {
        status: 200,
        headers: { 'Content-Type': 'application/json; charset=UTF-8' },
        data: { ok: true, n: [1, 2] },
      },
      body: '{"ok":true,"n":[1,2]}',
      contentType: 'application/json',
      charset: 'utf-8',
    },
    {
      name: 'a body declared JSON that is not JSON comes back as the text the plugin gave',
      platform: 'android' as const,
      answer: { status: 200, headers: { 'content-type': 'application/json' }, data: '<html>oops' },
      body: '<html>oops',
      contentType: 'application/json',
      charset: null,
    },
    {
      name: 'a JSON null is kept, not turned into an empty body',
      platform: 'ios' as const,
      answer: { status: 200, headers: { 'content-type': 'application/json' }, data: null },
      body: 'null',
      contentType: 'application/json',
      charset: null,
    },
    {
      name: 'any other body arrives as base64 and is decoded to its bytes',
      platform: 'ios' as const,
      answer: {
        status: 200,
        headers: { 'Content-Type': 'text/html; charset="ISO-8859-1"' },
        data: b64('<p>hola</p>'),
      },
      body: '<p>hola</p>',
      contentType: 'text/html',
      charset: 'iso-8859-1',
    },
    {
      name: "Android's base64 with line breaks decodes",
      platform: 'android' as const,
      answer: {
        status: 200,
        headers: { 'content-type': 'text/plain' },
        data: `${b64('abcdefgh').slice(0, 4)}\n${b64('abcdefgh').slice(4)}\n`,
      },
      body: 'abcdefgh',
      contentType: 'text/plain',
      charset: null,
    },
    {
      name: 'an error status on Android carries its body as plain text',
      platform: 'android' as const,
      answer: { status: 500, headers: { 'content-type': 'text/html' }, data: 'Internal error' },
      body: 'Internal error',
      contentType: 'text/html',
      charset: null,
    },
    {
      name: 'an error status on iOS is base64 like any other',
      platform: 'ios' as const,
      answer: { status: 502, headers: { 'Content-Type': 'text/plain' }, data: b64('Bad gateway') },
      body: 'Bad gateway',
      contentType: 'text/plain',
      charset: null,
    },
    {
      name: 'no content type and no body',
      platform: 'ios' as const,
      answer: { status: 204, headers: {}, data: '' },
      body: '',
      contentType: null,
      charset: null,
    },
  ])('$name', async ({ platform, answer, body, contentType, charset }) => {
    const { http } = client(answer, platform);
    const response = await http.send(GET);
    expect({
      status: response.status,
      body: text(response.body),
      contentType: response.contentType,
      charset: response.charset,
    }).toEqual({
      status: answer.status,
      body,
      contentType,
      charset,
    });
  });

  it('keeps binary bytes exactly', async () => {
    const bytes = new Uint8Array([0, 255, 128, 10, 13, 37, 80, 68, 70]);
    const { http } = client(
      { headers: { 'content-type': 'application/pdf' }, data: bytesToBase64(bytes) },
      'ios',
    );
    expect([...(await http.send(GET)).body]).toEqual([...bytes]);
  });

  it('turns a failed connection into a NetworkError, never a status', async () => {
    const { http } = client(new Error('The Internet connection appears to be offline.'));
    await expect(http.send(GET)).rejects.toThrow(NetworkError);
    await expect(http.send(GET)).rejects.toThrow('offline');
  });
});

describe('CapacitorHttpClient requests', () => {
  it('sends a GET to the URL as built, asking for the raw body, with no body or header of its own', async () => {
    const { http, sent } = client({});
    await http.send(GET);
    expect(sent).toEqual([{ url: GET.url, method: 'GET', responseType: 'arraybuffer' }]);
  });

  it('form-encodes a form body', async () => {
    const { http, sent } = client({});
    await http.send({
      method: 'POST',
      url: 'https://intranet.example/api.php?m=login',
      body: {
        kind: 'form',
        fields: [
          ['username', 'ana maría'],
          ['password', 'a&b=c+d'],
        ],
      },
    });
    expect(sent[0].headers).toEqual({ 'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8' });
    expect(sent[0].data).toBe('username=ana+mar%C3%ADa&password=a%26b%3Dc%2Bd');
    expect(sent[0].dataType).toBeUndefined();
  });

  it('sends a text-only multipart body as its exact text, line feeds unchanged', async () => {
    const { http, sent } = client({});
    await http.send({
      method: 'POST',
      url: 'https://x.example/api.php',
      body: { kind: 'multipart', fields: [['log', 'one\ntwo']] },
    });
    const boundary = /boundary=(.+)$/.exec(sent[0].headers!['Content-Type'])![1];
    expect(sent[0].dataType).toBeUndefined();
    expect(sent[0].data).toBe(
      `--${boundary}\r\nContent-Disposition: form-data; name="log"\r\n\r\none\ntwo\r\n--${boundary}--\r\n`,
    );
  });

  it('sends a multipart body with files as base64 bytes', async () => {
    const { http, sent } = client({});
    const data = new Uint8Array([0xff, 0xd8, 0x00, 0x0a]);
    await http.send({
      method: 'POST',
      url: 'https://x.example/apps.php',
      body: {
        kind: 'multipart',
        fields: [['m', 'upload']],
        files: [{ field: 'f', filename: 'a.jpg', contentType: 'image/jpeg', data }],
      },
    });
    expect(sent[0].dataType).toBe('file');
    const sentBytes = base64ToBytes(sent[0].data as string);
    const sentText = new TextDecoder('latin1').decode(sentBytes);
    expect(sentText).toContain('filename="a.jpg"\r\nContent-Type: image/jpeg\r\n\r\n');
    const start = sentText.indexOf('\r\n\r\n', sentText.indexOf('a.jpg')) + 4;
    expect([...sentBytes.subarray(start, start + 4)]).toEqual([...data]);
  });
});
