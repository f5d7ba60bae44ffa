// Push messages that arrive while the app is not on screen: the service worker shows each one and
// queues it in the app's queue file. Pushes are delivered through the DevTools protocol.
import type { CDPSession, Page } from '@playwright/test';
import { expectFormReady } from './support/app';
import { expect, test } from './support/intranet';

const QUEUE = 'documents/queued_notifications.txt';

test.use({ permissions: ['notifications'] });

interface Worker {
  cdp: CDPSession;
  origin: string;
  registrationId: string;
}

/** Opens the app once so its worker is installed, then leaves for an intranet page of the same origin. */
async function installWorker(page: Page, baseURL: string): Promise<Worker> {
  const cdp = await page.context().newCDPSession(page);
  const registrations = new Map<string, string>();
  cdp.on('ServiceWorker.workerRegistrationUpdated', ({ registrations: list }) => {
    for (const r of list) if (!r.isDeleted) registrations.set(r.scopeURL, r.registrationId);
  });
  await cdp.send('ServiceWorker.enable');
  await page.goto('/');
  await page.evaluate(async () => void (await navigator.serviceWorker.ready));
  const origin = new URL(baseURL).origin;
  await expect.poll(() => registrations.get(`${origin}/`)).toBeTruthy();
  await leaveApp(page);
  return { cdp, origin, registrationId: registrations.get(`${origin}/`)! };
}

/** A page of the same origin that is not the app: the app window is gone. */
async function leaveApp(page: Page): Promise<void> {
  await page.goto('/__dev/accounts');
}

async function deliver(w: Worker, message: object): Promise<void> {
  await w.cdp.send('ServiceWorker.deliverPushMessage', {
    origin: w.origin,
    registrationId: w.registrationId,
    data: JSON.stringify(message),
  });
}

const message = (sentTime: number, payload: object | undefined, title = 'Shift change') => ({
  notification: { title, body: `Sent at ${sentTime}` },
  data: payload === undefined ? {} : { payload: JSON.stringify(payload) },
  sentTime,
});

/** The queue file's text, or null while there is none. */
async function queueText(page: Page): Promise<string | null> {
  return page.evaluate(async (path) => {
    try {
      let dir = await navigator.storage.getDirectory();
      const parts = path.split('/');
      const name = parts.pop()!;
      for (const part of parts) dir = await dir.getDirectoryHandle(part);
      return await (await (await dir.getFileHandle(name)).getFile()).text();
    } catch {
      return null;
    }
  }, QUEUE);
}

async function writeQueue(page: Page, text: string): Promise<void> {
  await page.evaluate(
    async ([path, content]) => {
      let dir = await navigator.storage.getDirectory();
      const parts = path.split('/');
      const name = parts.pop()!;
      for (const part of parts) dir = await dir.getDirectoryHandle(part, { create: true });
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(content);
      await w.close();
    },
    [QUEUE, text] as const,
  );
}

const queued = async (page: Page) => JSON.parse((await queueText(page)) ?? 'null');

test('a push leaves the queue file holding exactly its compact JSON, keys in order', async ({
  page,
  baseURL,
}) => {
  const w = await installWorker(page, baseURL!);
  await deliver(w, {
    notification: { title: 'Shift change', body: 'Your shift moved to 9:00' },
    data: {
      payload: JSON.stringify({
        instance_id: 'shift-7',
        sound: 'chime',
        buttons: [
          {
            mode: 'accept_shift',
            repo: 'shifts',
            button_text: 'Accept',
            is_primary: true,
            request_params: { id: 7 },
          },
        ],
      }),
    },
    sentTime: 1766224800123,
  });
  await expect
    .poll(() => queueText(page))
    .toBe(
      '[{"title":"Shift change","body":"Your shift moved to 9:00","metadata":{"buttons":[{"button_text":"Accept",' +
        '"mode":"accept_shift","repo":"shifts","is_primary":true,"is_destructive":false,"request_params":{"id":7}}],' +
        '"sound":"chime","instance_id":"shift-7"},"sent_timestamp":1766224800123}]',
    );
});

test('an older message of the same instance changes nothing; a newer one replaces it', async ({
  page,
  baseURL,
}) => {
  const w = await installWorker(page, baseURL!);
  await deliver(w, message(2000, { instance_id: 'a' }));
  await expect.poll(async () => (await queued(page))?.length).toBe(1);
  const before = await queueText(page);
  await deliver(w, message(1000, { instance_id: 'a' }));
  // The older message was still shown and routed: a later message proves the worker got past it.
  await deliver(w, message(1500, { instance_id: 'b' }));
  await expect.poll(async () => (await queued(page))?.length).toBe(2);
  expect((await queued(page))[0]).toEqual(JSON.parse(before!)[0]);
  await deliver(w, message(3000, { instance_id: 'a' }));
  await expect
    .poll(async () => (await queued(page)).map((n: any) => [n.metadata.instance_id, n.sent_timestamp]))
    .toEqual([
      ['a', 3000],
      ['b', 1500],
    ]);
});

test('two messages without instance delivered at once are both kept', async ({ page, baseURL }) => {
  const w = await installWorker(page, baseURL!);
  await Promise.all([
    deliver(w, message(1, {})),
    deliver(w, message(2, undefined)),
    deliver(w, message(3, {})),
  ]);
  await expect
    .poll(async () => ((await queued(page)) ?? []).map((n: any) => n.sent_timestamp).sort())
    .toEqual([1, 2, 3]);
});

test('no queueing while the app is on screen', async ({ page, baseURL }) => {
  const w = await installWorker(page, baseURL!);
  await deliver(w, message(1, { instance_id: 'away' }));
  await expect.poll(async () => (await queued(page))?.length).toBe(1);
  await page.goto('/');
  await expectFormReady(page);
  await deliver(w, message(2, { instance_id: 'while-open' }));
  await deliver(w, message(3, { instance_id: 'while-open-2' }));
  await page.waitForTimeout(500);
  await leaveApp(page);
  expect((await queued(page)).map((n: any) => n.metadata.instance_id)).toEqual(['away']);
});

test('a truncated queue file: the app still starts, and the next push writes a valid file', async ({
  page,
  baseURL,
}) => {
  const w = await installWorker(page, baseURL!);
  await writeQueue(page, '[{"title":"Half","body":null,"metadata":null,"sent_ti');
  await page.goto('/');
  await expectFormReady(page);
  await leaveApp(page);
  await deliver(w, message(5, { instance_id: 'after' }));
  await expect
    .poll(async () => ((await queued(page).catch(() => null)) ?? [])[0]?.metadata?.instance_id)
    .toBe('after');
  expect(await queued(page)).toHaveLength(1);
});
