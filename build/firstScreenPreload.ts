import type { HtmlTagDescriptor, Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

// The page's script only starts the app after the first paint, with a dynamic import; left to itself,
// the browser would start fetching the app's code only then. The page names that code (the imported
// module, what it imports statically, and their styles) so that it is fetched from the start, after the
// styles the splash needs: module scripts never hold up the first paint, and at low priority they take
// none of the bandwidth from what does.

/** The chunk of `moduleSuffix`, its static imports and their CSS, each once, in import order. */
export function firstScreenFiles(
  bundle: OutputBundle,
  moduleSuffix: string,
): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const root = chunks.find((c) => c.facadeModuleId?.replaceAll('\\', '/').endsWith(moduleSuffix));
  if (!root) throw new Error(`no chunk for ${moduleSuffix}`);
  const js: string[] = [];
  const css = new Set<string>();
  const visit = (file: string) => {
    if (js.includes(file)) return;
    const chunk = bundle[file];
    if (chunk?.type !== 'chunk') return;
    js.push(file);
    for (const i of chunk.imports) visit(i);
    for (const c of (chunk as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
      ?.importedCss ?? [])
      css.add(c);
  };
  visit(root.fileName);
  return { js, css: [...css] };
}

export function firstScreenPreload(moduleSuffix: string): Plugin {
  return {
    name: 'workvane:first-screen-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        if (!ctx.bundle || !ctx.chunk) return [];
        const already = new Set([ctx.chunk.fileName, ...ctx.chunk.imports]);
        const { js, css } = firstScreenFiles(ctx.bundle, moduleSuffix);
        const base = ctx.server ? '/' : './';
        const tags: HtmlTagDescriptor[] = [
          // The styles first: the splash is drawn with them.
          ...css.map((href) => ({
            tag: 'link',
            attrs: { rel: 'stylesheet', crossorigin: true, href: base + href },
            injectTo: 'head' as const,
          })),
          ...js
            .filter((f) => !already.has(f))
            .map((href) => ({
              tag: 'link',
              attrs: { rel: 'modulepreload', crossorigin: true, fetchpriority: 'low', href: base + href },
              injectTo: 'head' as const,
            })),
        ];
        return tags;
      },
    },
  };
}
