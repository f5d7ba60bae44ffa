import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Plugin } from 'vite';

// @ionic/react is one module that imports every Ionic component, so a bundler puts every component that
// any screen uses into the chunk of the first screen. Most of its wrappers are plain Stencil wrappers:
// each one used by the app is built here as a module of its own, from the same declaration in the
// installed @ionic/react, so each component's code goes with the screens that use it.

const PREFIX = 'virtual:ionic-react/';
const RESOLVED = '\0ionic-react:';

interface Wrapper {
  /** The import of the component's class and its definer, as @ionic/react writes it. */
  importLine: string;
  /** `const IonX = createComponent({...});` */
  declaration: string;
}

/** The Stencil wrappers that @ionic/react declares, by exported name. */
export function stencilWrappers(source: string): Map<string, Wrapper> {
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
    wrappers.set(m[1], { importLine, declaration: m[0] });
  }
  return wrappers;
}

/** `import { A, B as C, type D } from '@ionic/react'` with the wrappers in `names` taken from their own modules. */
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

export const markPure = (code: string) =>
  code.replace(
    /^(const [\w$]+ = )(?=(?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm,
    '$1/*@__PURE__*/ ',
  );

export function ionicPerComponent(): Plugin {
  const require = createRequire(import.meta.url);
  let wrappers: Map<string, Wrapper> | undefined;
  const load = () => (wrappers ??= stencilWrappers(readFileSync(require.resolve('@ionic/react'), 'utf8')));
  return {
    name: 'workvane:ionic-per-component',
    apply: 'build',
    enforce: 'pre',
    buildStart() {
      // A changed @ionic/react that no longer matches would silently bring everything back.
      if (load().size < 20) this.error('@ionic/react no longer declares its components in the expected form');
    },
    resolveId: (id) => (id.startsWith(PREFIX) ? RESOLVED + id.slice(PREFIX.length) : undefined),
    load(id) {
      if (!id.startsWith(RESOLVED)) return undefined;
      const wrapper = load().get(id.slice(RESOLVED.length));
      if (!wrapper) return undefined;
      return [
        `import React from 'react';`,
        `import { createComponent } from '@stencil/react-output-target/runtime';`,
        wrapper.importLine,
        `export ${wrapper.declaration}`,
      ].join('\n');
    },
    transform(code, id) {
      // Its other top-level wrappers (tabs, router outlet, nav, icon) are pure too, but not marked so.
      if (/[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/.test(id))
        return { code: markPure(code), map: null };
      if (id.includes('/node_modules/') || id.startsWith('\0') || !/\.[jt]sx?$/.test(id)) return undefined;
      if (!code.includes('@ionic/react')) return undefined;
      const out = splitIonicImports(code, new Set(load().keys()));
      return out === undefined ? undefined : { code: out, map: null };
    },
  };
}
