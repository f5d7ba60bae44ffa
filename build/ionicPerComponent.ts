import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// @ionic/react is one module that imports every Ionic component, so a bundler puts every component that
// any screen uses into the chunk of the first screen. Each wrapper that the app imports is made here a
// module of its own, from the same declaration in the installed @ionic/react, so that each component's
// code goes with the screens that use it.

const PREFIX = 'virtual:ionic-react/';
const RESOLVED = '\0ionic-react:';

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

/** `import { A, B as C } from '@ionic/react'` with the wrappers in `names` taken from their own modules. */
export function splitIonicImports(code: string, names: ReadonlySet<string>): string | undefined {
  let changed = false;
  const out = code.replace(
    /import\s*\{([^}]*)\}\s*from\s*(['"])@ionic\/react\2;?/g,
    (whole, list: string, quote: string) => {
      const rest: string[] = [];
      const own: string[] = [];
      for (const raw of list.split(',')) {
        const spec = raw.trim();
        if (!spec) continue;
        const [imported, local = imported] = spec.split(/\s+as\s+/);
        if (names.has(imported))
          own.push(`import { ${imported} as ${local} } from ${quote}${PREFIX}${imported}${quote};`);
        else rest.push(spec);
      }
      if (own.length === 0) return whole;
      changed = true;
      const kept = rest.length ? `import { ${rest.join(', ')} } from ${quote}@ionic/react${quote};` : '';
      return [kept, ...own].filter(Boolean).join(' ');
    },
  );
  return changed ? out : undefined;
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

export function ionicPerComponent(): Plugin {
  const require = createRequire(import.meta.url);
  let wrappers: Map<string, Wrapper> | undefined;
  const load = () => (wrappers ??= ionicWrappers(readFileSync(require.resolve('@ionic/react'), 'utf8')));
  return {
    name: 'workvane:ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      // A changed @ionic/react that no longer matches would silently bring everything back.
      const found = [...load().values()];
      if (found.filter((w) => w.kind === 'stencil').length < 20 || !found.some((w) => w.kind === 'routing'))
        this.error('@ionic/react no longer declares its components in the expected form');
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : undefined),
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const name = id.slice(RESOLVED.length);
      const wrapper = load().get(name);
      return wrapper && wrapperModule(name, wrapper);
    },
    transform(code, id) {
      if (/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id))
        return { code: markPure(code), map: null };
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id)) return undefined;
      if (!code.includes('@ionic/react')) return undefined;
      const out = splitIonicImports(code, new Set(load().keys()));
      return out === undefined ? undefined : { code: out, map: null };
    },
  };
}
