import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

// @ionic/react is one module that imports every Ionic component, so a bundler puts every component that
// any screen uses into the chunk of the first screen. Each wrapper that the app imports is made here a
// module of its own, from the same declaration in the installed @ionic/react, so that each component's
// code goes with the screens that use it.

const PREFIX = 'virtual:ionic-react/';
const RESOLVED = '\0ionic-react:';
const ICON_PREFIX = 'virtual:ionicon/';
const ICON_RESOLVED = '\0ionicon:';

export type Wrapper =
  /** A plain Stencil wrapper: its declaration is copied with the import of its class and definer. */
  | { kind: 'stencil'; importLine: string; declaration: string }
  /**
   * A wrapper that links to routes stays in @ionic/react. It defines its element without the parts the
   * element draws (a button's ripple), which every Stencil wrapper used to define by merely being
   * loaded: its own module defines them.
   */
  | { kind: 'routing'; coreModule: string };

/** The wrappers that @ionic/react declares, by exported name. */
export function ionicWrappers(source: string): Map<string, Wrapper> {
  const imports = new Map<string, string>();
  for (const m of source.matchAll(/^import \{([^}]*)\} from '@ionic\/core\/components\/[\w-]+\.js';$/gm)) {
    for (const spec of m[1].split(',')) {
      const local = spec.split(' as ').pop()?.trim();
      if (local) imports.set(local, m[0]);
    }
  }
  const wrappers = new Map<string, Wrapper>();
  for (const m of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm,
  )) {
    const element = /elementClass: ([\w$]+)/.exec(m[0])?.[1];
    const definer = /defineCustomElement: ([\w$]+)/.exec(m[0])?.[1];
    const importLine = element && imports.get(element);
    if (!importLine || !definer || imports.get(definer) !== importLine) continue;
    wrappers.set(m[1], { kind: 'stencil', importLine, declaration: m[0] });
  }
  for (const m of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('[\w-]+', ([\w$]+)\);$/gm,
  )) {
    const coreModule = /from '(@ionic\/core\/components\/[\w-]+\.js)'/.exec(imports.get(m[2]) ?? '')?.[1];
    if (coreModule) wrappers.set(m[1], { kind: 'routing', coreModule });
  }
  return wrappers;
}

/** The module that stands for one wrapper. */
export function wrapperModule(name: string, wrapper: Wrapper): string {
  if (wrapper.kind === 'routing')
    return [
      `import { ${name} } from '@ionic/react';`,
      `import { defineCustomElement } from '${wrapper.coreModule}';`,
      `defineCustomElement();`,
      `export { ${name} };`,
    ].join('\n');
  return [
    `import React from 'react';`,
    `import { createComponent } from '@stencil/react-output-target/runtime';`,
    wrapper.importLine,
    `export ${wrapper.declaration}`,
  ].join('\n');
}

/** `import { A, B as C } from '<from>'` with the names in `names` taken from modules of their own. */
export function splitImports(
  code: string,
  from: string,
  names: ReadonlySet<string>,
  prefix: string,
): string | undefined {
  let changed = false;
  const escaped = from.replace(/[/.@]/g, (c) => `\\${c}`);
  const out = code.replace(
    new RegExp(`import\\s*\\{([^}]*)\\}\\s*from\\s*(['"])${escaped}\\2;?`, 'g'),
    (whole, list: string, quote: string) => {
      const rest: string[] = [];
      const own: string[] = [];
      for (const raw of list.split(',')) {
        const spec = raw.trim();
        if (!spec) continue;
        const [imported, local = imported] = spec.split(/\s+as\s+/);
        if (names.has(imported))
          own.push(`import { ${imported} as ${local} } from ${quote}${prefix}${imported}${quote};`);
        else rest.push(spec);
      }
      if (own.length === 0) return whole;
      changed = true;
      const kept = rest.length ? `import { ${rest.join(', ')} } from ${quote}${from}${quote};` : '';
      return [kept, ...own].filter(Boolean).join(' ');
    },
  );
  return changed ? out : undefined;
}

/** The icons of ionicons/icons, by name: each is a constant of its own. */
export function ionicons(source: string): Map<string, string> {
  return new Map([...source.matchAll(/^export const (\w+) = ("[^"\n]*");?$/gm)].map((m) => [m[1], m[2]]));
}

/** @ionic/react's other top-level wrappers (tabs, router outlet, nav, icon) are pure too, but not marked so. */
export function markPure(code: string): string {
  const calls = code.replace(
    /^(const [\w$]+ = )(?=(?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm,
    '$1/*@__PURE__*/ ',
  );
  // A class that extends another is kept by the bundler even when unused (the base might have side
  // effects); as the value of a pure call it goes when nothing uses it. Top-level classes end at a
  // closing brace at the start of a line.
  return calls.replace(
    /^class ([\w$]+) extends (React\.(?:Component|PureComponent)) \{\n([\s\S]*?)^\}$/gm,
    'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {\n$3})();',
  );
}

const EVENT_PROBE = /^const isCoveredByReact = \(eventNameSuffix\) => \{$/m;

/**
 * @ionic/react asks, on every drawing of a wrapper, whether React handles each of its events, by
 * setting an inline handler on a new element: the page's policy refuses every such handler, and each
 * refusal is a console error and a violation event. The answer never changes, so it is asked once per
 * event. Null when the package no longer has the function.
 */
export function memoEventProbe(code: string): string | null {
  if (!EVENT_PROBE.test(code)) return null;
  return code.replace(EVENT_PROBE, () =>
    [
      'const coveredByReact = new Map();',
      'const isCoveredByReact = (eventNameSuffix) => {',
      '    let covered = coveredByReact.get(eventNameSuffix);',
      '    if (covered === undefined) coveredByReact.set(eventNameSuffix, (covered = askCoveredByReact(eventNameSuffix)));',
      '    return covered;',
      '};',
      'const askCoveredByReact = (eventNameSuffix) => {',
    ].join('\n'),
  );
}

/** The module build of ionicons/icons (a plain resolve gives its CommonJS copy). */
export const ioniconsModule = (require: NodeJS.Require) =>
  join(dirname(require.resolve('ionicons/icons')), 'index.mjs');

export function ionicPerComponent(): Plugin {
  const require = createRequire(import.meta.url);
  let wrappers: Map<string, Wrapper> | undefined;
  let icons: Map<string, string> | undefined;
  const loadWrappers = () =>
    (wrappers ??= ionicWrappers(readFileSync(require.resolve('@ionic/react'), 'utf8')));
  // The icons too: one module holds them all, so every icon of any screen would come with the first.
  const loadIcons = () => (icons ??= ionicons(readFileSync(ioniconsModule(require), 'utf8')));
  return {
    name: 'workvane:ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      // A changed package that no longer matches would silently bring everything back.
      const found = [...loadWrappers().values()];
      if (found.filter((w) => w.kind === 'stencil').length < 20 || !found.some((w) => w.kind === 'routing'))
        this.error('@ionic/react no longer declares its components in the expected form');
      if (loadIcons().size < 100)
        this.error('ionicons/icons no longer declares its icons in the expected form');
    },
    resolveId(id) {
      if (id.startsWith(PREFIX)) return RESOLVED + id.slice(PREFIX.length);
      if (id.startsWith(ICON_PREFIX)) return ICON_RESOLVED + id.slice(ICON_PREFIX.length);
      return undefined;
    },
    load(id) {
      if (id.startsWith(ICON_RESOLVED)) {
        const name = id.slice(ICON_RESOLVED.length);
        const icon = loadIcons().get(name);
        return icon && `export const ${name} = ${icon};`;
      }
      if (!id.startsWith(RESOLVED)) return undefined;
      const name = id.slice(RESOLVED.length);
      const wrapper = loadWrappers().get(name);
      return wrapper && wrapperModule(name, wrapper);
    },
    transform(code, id) {
      if (/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id)) {
        const probed = memoEventProbe(code);
        if (probed === null) this.error('@ionic/react no longer asks for its events in the expected form');
        return { code: markPure(probed), map: null };
      }
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id)) return undefined;
      let out = code;
      if (out.includes('@ionic/react'))
        out = splitImports(out, '@ionic/react', new Set(loadWrappers().keys()), PREFIX) ?? out;
      if (out.includes('ionicons/icons'))
        out = splitImports(out, 'ionicons/icons', new Set(loadIcons().keys()), ICON_PREFIX) ?? out;
      return out === code ? undefined : { code: out, map: null };
    },
  };
}
