import type { Plugin } from 'vite';
import type { OutputBundle, OutputChunk } from 'rolldown';

// Which files each screen's code comes in, and which of them the first screen needs.

/** The chunk of `moduleSuffix`, its static imports and their CSS, each once, in import order. */
export function firstScreenFiles(
  bundle: OutputBundle,
  moduleSuffix: string,
): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk');
  const root = chunks.find((c) => c.moduleIds.some((id) => id.replaceAll('\\', '/').endsWith(moduleSuffix)));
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

const IONIC_REACT = /[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/]ion-[\w-]+\.js$/;

interface Group {
  name: string;
  test: (id: string) => boolean;
  includeDependenciesRecursively: false;
}

/**
 * A screen's code in as few files as possible: over HTTP/1.1 a browser fetches six at a time, so
 * every six more files cost one more round trip before the screen. The group named `name` takes
 * every module that the `roots` import statically, directly or not, except what the modules
 * `before` reach (what is already loaded when these are needed); give the groups after those that
 * should keep their own chunks (a library's, for its caching).
 */
export function screenChunk(
  name: string,
  roots: readonly string[],
  before: readonly string[],
): { plugin: Plugin; group: Group } {
  const members = new Set<string>();
  const plugin: Plugin = {
    name: `workvane:screen-chunk-${name}`,
    apply: 'build',
    buildEnd() {
      members.clear();
      const ids = [...this.getModuleIds()];
      const find = (suffix: string) => {
        const id = ids.find((i) => i.replaceAll('\\', '/').endsWith(suffix));
        if (!id) this.error(`no module ${suffix}`);
        return id;
      };
      const reach = (root: string, into: Set<string>, skip: ReadonlySet<string> = new Set()) => {
        const stack = [root];
        while (stack.length) {
          const id = stack.pop()!;
          if (into.has(id) || skip.has(id)) continue;
          into.add(id);
          stack.push(...importsInUse(id, this.getModuleInfo(id)?.importedIds ?? []));
        }
        return into;
      };
      const loaded = new Set<string>();
      for (const b of before) reach(find(b), loaded);
      for (const r of roots) reach(find(r), members, loaded);
    },
  };
  // The group's own dependencies stay where they are: the earlier chunks hold some of them, and the
  // bundler would take every component that @ionic/react imports.
  return {
    plugin,
    group: { name, test: (id) => members.has(id), includeDependenciesRecursively: false },
  };
}

/**
 * @ionic/react imports every component, and the bundler keeps only those in use: the app's come
 * through their wrappers' own modules (build/ionicPerComponent.ts), which import their components
 * themselves. Of its own, @ionic/react keeps the app's root. A wrapper that it declares itself and
 * that only a later screen uses still imports its component from @ionic/react's module; the bundler
 * then puts that component in a chunk of its own beside the first screen's.
 */
function importsInUse(id: string, imported: readonly string[]): readonly string[] {
  if (!IONIC_REACT.test(id)) return imported;
  return imported.filter((i) => !IONIC_COMPONENT.test(i) || i.endsWith('/ion-app.js'));
}
