import { describe, expect, it } from 'vitest';
import { BadRequestException, FetchDataException, UnauthorisedException } from './AppException';
import { IntranetResponseMetadata } from './IntranetResponseMetadata';
import { IntranetResult } from './IntranetResult';

const TEXT_KEYS = [
  ['error', 'error'],
  ['success', 'success'],
  ['warn', 'warn'],
  ['message', 'message'],
  ['sound', 'sound'],
  ['alert', 'alert'],
  ['status', 'status'],
  ['link', 'link'],
  ['background_link', 'backgroundLink'],
  ['title', 'title'],
  ['description', 'description'],
  ['buttontext', 'buttontext'],
  ['broadcast', 'broadcast'],
  ['broadcast_extras', 'broadcastExtras'],
  ['link_to_open_immediately', 'linkToOpenImmediately'],
] as const;
const BOOL_KEYS = [
  ['force_show_alert', 'forceShowAlert'],
  ['logout', 'logout'],
  ['forceopen', 'forceopen'],
  ['dialog', 'dialog'],
  ['cancel', 'cancel'],
  ['open_links_in_web_view_page', 'openLinksInWebViewPage'],
  ['open_links_in_browser', 'openLinksInBrowser'],
  ['open_links_in_dialog', 'openLinksInDialog'],
] as const;

describe('IntranetResponseMetadata.fromJson', () => {
  it.each(TEXT_KEYS)('reads text key %s into %s and refuses another type', (key, field) => {
    expect(IntranetResponseMetadata.fromJson({ [key]: 'v' })[field]).toBe('v');
    expect(() => IntranetResponseMetadata.fromJson({ [key]: 1 })).toThrow(TypeError);
    expect(() => IntranetResponseMetadata.fromJson({ [key]: true })).toThrow(TypeError);
  });

  it.each(BOOL_KEYS)('reads bool key %s into %s and refuses another type', (key, field) => {
    expect(IntranetResponseMetadata.fromJson({ [key]: true })[field]).toBe(true);
    expect(() => IntranetResponseMetadata.fromJson({ [key]: 'true' })).toThrow(TypeError);
    expect(() => IntranetResponseMetadata.fromJson({ [key]: 1 })).toThrow(TypeError);
  });

  it('null gives an empty block; absent and null keys leave fields empty; unknown keys are ignored', () => {
    const empty = IntranetResponseMetadata.fromJson(null);
    expect(empty.containsMessage()).toBe(false);
    const m = IntranetResponseMetadata.fromJson({ error: null, employee: { id: 1 } });
    expect(m.error).toBeUndefined();
    expect(m.containsMessage()).toBe(false);
  });

  it('fromJsonOrNull gives a block only for an object', () => {
    expect(IntranetResponseMetadata.fromJsonOrNull({ error: 'x' })?.error).toBe('x');
    for (const v of [null, [1], 'text', 3]) expect(IntranetResponseMetadata.fromJsonOrNull(v)).toBeNull();
  });
});

describe('getMessage', () => {
  const order = [
    'error',
    'success',
    'warn',
    'message',
    'alert',
    'status',
    'link',
    'background_link',
    'link_to_open_immediately',
    'title',
    'description',
  ];
  it.each(order.map((key, i) => [key, i] as const))('%s wins over every later key', (key, i) => {
    const json = Object.fromEntries(order.slice(i).map((k) => [k, k]));
    expect(IntranetResponseMetadata.fromJson(json).getMessage()).toBe(key);
  });

  it.each([
    [{ broadcast: 'b' }, null],
    [{ sound: 's', buttontext: 'b', broadcast_extras: 'e' }, null],
    [{ status: 's' }, 's'],
    [{ error: '', success: 'ok' }, ''],
  ])('%j gives %j', (json, expected) => {
    const m = IntranetResponseMetadata.fromJson(json);
    expect(m.getMessage()).toBe(expected);
    expect(m.containsMessage()).toBe(expected !== null);
  });
});

describe('IntranetResult', () => {
  it.each([
    ['success', IntranetResult.success(), [true, false, false, false]],
    ['interrupt', IntranetResult.interrupt(), [false, true, false, false]],
    ['fail shown', IntranetResult.fail(true), [false, false, true, true]],
    ['fail not shown', IntranetResult.fail(false), [false, false, false, true]],
  ] as const)('%s', (_n, r, [succeeded, interrupted, messageShown, didFail]) => {
    expect([r.succeeded, r.interrupted, r.messageShown, r.didFail()]).toEqual([
      succeeded,
      interrupted,
      messageShown,
      didFail,
    ]);
  });
});

describe('AppException', () => {
  it.each([
    [new FetchDataException('m'), 'Error During Communication: m'],
    [new BadRequestException('m'), 'Invalid Request: m'],
    [new UnauthorisedException('m'), 'Unauthorised: m'],
  ])('text form of %o', (e, text) => {
    expect(String(e)).toBe(text);
    expect(e.message).toBe('m');
  });
});
