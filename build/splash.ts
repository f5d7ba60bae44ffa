import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * Puts the splash's rules (`cssFile`) into the page as a style element with the page's style nonce, so
 * that the first paint waits for no style sheet. `imageFile` is the picture the rules name as
 * `url('./images/…')`, relative to the rules' file; the built page names the bundled copy, and
 * preloads it.
 */
export function splashStyle(cssFile: string, imageFile: string, nonce: string): Plugin {
  const rules = (image: string) =>
    readFileSync(cssFile, 'utf8')
      .replace(/\/\*[\s\S]*?\*\//g, '')
      .replace(/url\('\.\/images\/[^']+'\)/g, `url('${image}')`)
      .replace(/\s*\n\s*/g, ' ')
      .trim();
  return {
    name: 'workvane:splash-style',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        let image = `/${imageFile}`;
        if (ctx.bundle) {
          const asset = Object.values(ctx.bundle).find(
            (a) => a.type === 'asset' && a.originalFileNames.some((n) => n.endsWith(imageFile)),
          );
          if (!asset) throw new Error(`the build has no ${imageFile}`);
          image = `./${asset.fileName}`;
        }
        return [
          // The picture is the first screen's largest paint: fetched first, ahead of the scripts.
          {
            tag: 'link',
            attrs: { rel: 'preload', as: 'image', href: image, fetchpriority: 'high' },
            injectTo: 'head',
          },
          {
            tag: 'style',
            attrs: ctx.bundle ? { nonce } : {},
            children: rules(image),
            injectTo: 'head',
          },
        ];
      },
    },
  };
}
