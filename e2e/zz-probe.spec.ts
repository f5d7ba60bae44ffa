import { test } from './support/intranet';
import { openApp, signIn } from './support/app';
test.use({ viewport: { width: 320, height: 640 }, locale: 'es-MX' });
test(`probe`, async ({ page }) => {
  await openApp(page, 'es');
  await signIn(page, 'onsite', { lang: 'es' });
  await page.evaluate(() => { document.documentElement.style.fontSize = '200%'; });
  await page.waitForTimeout(300);
  const r = await page.evaluate(() => {
    const box = (e: Element) => { const r = e.getBoundingClientRect(); return [r.top, r.bottom, r.left, r.right].map(Math.round).join(','); };
    const t = document.querySelector('ion-title')!;
    const tt = t.shadowRoot!.querySelector('.toolbar-title')!;
    const tb = document.querySelector('ion-toolbar')!;
    const tc = tb.shadowRoot!.querySelector('.toolbar-container')!;
    return { tb: box(tb), tc: box(tc), tcs: getComputedStyle(tc).height + ' ' + getComputedStyle(tc).minHeight+ ' ' + getComputedStyle(tc).contain, t: box(t), tcsT: getComputedStyle(t).position + getComputedStyle(t).height, tt: box(tt), h1: box(document.querySelector('.wv-toolbar-title')!) };
  });
  console.log(JSON.stringify(r));
});
