import { createHash } from 'node:crypto';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';
import { firstScreenFiles } from './firstScreen.ts';

// The page's own small script (the stored login's read, then the app's import) goes into the built
// page itself: fetched as a file of its own, it would start the read only once that file had come, a
// round trip after the page on a cold start. It is a classic script, run as the parser reaches it in
// the page's head; a module script would wait for the whole page to be parsed and laid out. It is
// bundled on its own, with copies of what it imports, so that the app's chunks import nothing from
// it; the app is the page's module instead, preloaded, and the script imports it once the read has
// answered. The page's policy allows the script by its hash, so no other inline script runs.

const MODULE_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;
// The built page writes the policy's quotes as character references.
const POLICY =
  /(<meta http-equiv="Content-Security-Policy" content="[^"]*?script-src (?:'self'|&#39;self&#39;))/;

/** The hash source of an inline script, for a policy's script-src. */
export function scriptHash(code: string): string {
  return `'sha256-${createHash('sha256').update(code, 'utf8').digest('base64')}'`;
}

/** The module through which the inline script learns the built app's files (src/startup/loadApp.ts). */
const APP_FILES = 'virtual:workvane/app-files';

interface AppFiles {
  styles: readonly string[];
  modules: readonly string[];
}

function appFilesModule(files: AppFiles): Plugin {
  return {
    name: 'workvane:app-files',
    resolveId: (id) => (id === APP_FILES ? `\0${APP_FILES}` : null),
    load: (id) =>
      id === `\0${APP_FILES}`
        ? `export const styles = ${JSON.stringify(files.styles)};\nexport const modules = ${JSON.stringify(files.modules)};`
        : null,
  };
}

/**
 * Puts `script` into the built page in place of the app's script tag. The source page names `script`;
 * the build makes `app` the page's module instead, and hands `script` the built app's files. In the
 * development server `script` is the page's module and loads `app` itself. `root` and `aliases` are
 * the build's.
 */
export function inlinePageScript(
  script: string,
  app: string,
  root: string,
  aliases: Record<string, string>,
): Plugin[] {
  const sourceTag = `src="${script}"`;
  return [
    { ...appFilesModule({ styles: [], modules: [app] }), apply: 'serve' },
    {
      name: 'workvane:page-module',
      apply: 'build',
      transformIndexHtml: {
        order: 'pre',
        handler(html) {
          if (!html.includes(sourceTag)) throw new Error(`the page names no ${script}`);
          return html.replace(sourceTag, `src="${app}"`);
        },
      },
    },
    {
      name: 'workvane:inline-page-script',
      apply: 'build',
      // After the page's policy and preloads are in.
      transformIndexHtml: {
        order: 'post',
        async handler(html, ctx) {
          if (!ctx.bundle) throw new Error('the page has no bundle');
          // The app's modules, in the order the page would run them (the bundler may name the
          // chunks behind its entry instead of the entry itself).
          const tags = [...html.matchAll(MODULE_TAG)];
          if (tags.length === 0) throw new Error('the built page has no module script');
          if (!POLICY.test(html)) throw new Error("the page's policy has no script-src 'self'");
          // As the page's style sheets the app's styles would hold up the first paint: they are only
          // preloaded, and the script applies them before it imports the app.
          const css = firstScreenFiles(ctx.bundle, app).css.map((f) => `./${f}`);
          for (const href of css) {
            const link = `<link rel="stylesheet" crossorigin href="${href}">`;
            if (!html.includes(link)) throw new Error(`the page has no style sheet ${href}`);
            html = html.replace(link, `<link rel="preload" as="style" crossorigin href="${href}">`);
          }
          const modules = tags.map((t) => t[1]);
          const code = await bundleScript(root, script, aliases, { styles: css, modules });
          if (code.includes('</script')) throw new Error(`${script} cannot be put into the page`);
          const hash = scriptHash(code);
          html = html.replace(POLICY, (_m, head: string) =>
            head.endsWith("'") ? `${head} ${hash}` : `${head} ${hash.replaceAll("'", '&#39;')}`,
          );
          for (const [i, [tag, src]] of tags.entries()) {
            const preload = `<link rel="modulepreload" crossorigin href="${src}">`;
            html = html.replace(tag, () =>
              i === tags.length - 1 ? `${preload}\n    <script>${code}</script>` : preload,
            );
          }
          // Fetched from the start, but after the first screen's picture: the script needs them only
          // once the read has answered.
          return html.replaceAll(
            '<link rel="modulepreload" crossorigin href=',
            '<link rel="modulepreload" crossorigin fetchpriority="low" href=',
          );
        },
      },
    },
  ];
}

async function bundleScript(
  root: string,
  entry: string,
  aliases: Record<string, string>,
  files: AppFiles,
): Promise<string> {
  const out = await build({
    configFile: false,
    logLevel: 'warn',
    root,
    resolve: { alias: aliases },
    plugins: [appFilesModule(files)],
    build: {
      write: false,
      modulePreload: false,
      // A library build asks an iife for a global's name; the script exports nothing, so none is set.
      lib: { entry: join(root, entry), formats: ['iife'], name: 'workvanePage' },
      rolldownOptions: { output: { minify: true, strict: true } },
    },
  });
  const outputs = (Array.isArray(out) ? out : [out]) as { output: { type: string; code?: string }[] }[];
  const chunks = outputs.flatMap((o) => o.output).filter((c) => c.type === 'chunk');
  if (chunks.length !== 1) throw new Error(`${entry} must bundle into one file, not ${chunks.length}`);
  return chunks[0].code!.trim();
}
