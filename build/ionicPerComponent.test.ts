import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { describe, expect, it } from 'vitest';
import {
  ionicons,
  ioniconsModule,
  ionicWrappers,
  markPure,
  memoEventProbe,
  splitImports,
  wrapperModule,
} from './ionicPerComponent';

const installed = readFileSync(createRequire(import.meta.url).resolve('@ionic/react'), 'utf8');

describe('the wrappers of the installed @ionic/react', () => {
  const wrappers = ionicWrappers(installed);

  it('finds the Stencil wrappers with their own class and definer, and the routing ones', () => {
    const textarea = wrappers.get('IonTextarea');
    expect(textarea?.kind).toBe('stencil');
    const module = wrapperModule('IonTextarea', textarea!);
    expect(module).toMatch(
      /^import \{ IonTextarea as [\w$]+, defineCustomElement as ([\w$]+) \} from '@ionic\/core\/components\/ion-textarea\.js';$/m,
    );
    expect(module).toContain("tagName: 'ion-textarea'");
    expect(module).toContain("onIonInput: 'ionInput'");
    expect(wrappers.get('IonButton')).toEqual({
      kind: 'routing',
      coreModule: '@ionic/core/components/ion-button.js',
    });
    // What only @ionic/react can do stays there: overlays, tabs, the app root.
    for (const name of ['IonModal', 'IonTabs', 'IonApp', 'IonIcon']) expect(wrappers.has(name)).toBe(false);
  });

  it('a routing wrapper module defines the parts its element draws', () => {
    expect(wrapperModule('IonButton', wrappers.get('IonButton')!)).toBe(
      [
        "import { IonButton } from '@ionic/react';",
        "import { defineCustomElement } from '@ionic/core/components/ion-button.js';",
        'defineCustomElement();',
        'export { IonButton };',
      ].join('\n'),
    );
  });

  it('marks every top-level wrapper call and React class pure, leaving the code otherwise as it was', () => {
    const out = markPure(installed);
    expect(out).toContain("const IonIcon = /*@__PURE__*/ createForwardRef(IonIconContainer, 'IonIcon');");
    expect(out).toMatch(
      /^const IonBackButton = \/\*@__PURE__\*\/ \(\(\) => class IonBackButton extends React\.Component \{$/m,
    );
    expect(out).not.toMatch(/^class [\w$]+ extends React\./m);
    expect(
      out
        .replace(/\/\*@__PURE__\*\/ (\(\(\) => )?/g, '')
        .replace(/\}\)\(\);$/gm, '}')
        .replace(/^const ([\w$]+) = class \1/gm, 'class $1'),
    ).toBe(installed.replace(/\/\*@__PURE__\*\/ /g, ''));
  });
});

describe('memoEventProbe', () => {
  it("asks the browser once per event name whether React handles it, with the package's own answer", () => {
    const out = memoEventProbe(installed);
    expect(out).not.toBeNull();
    // Only the probe and what it needs, run against a document that counts the elements made.
    const start = out!.indexOf('const transformReactEventName');
    const end = out!.indexOf('\n};', out!.indexOf('const askCoveredByReact')) + 3;
    expect(start).toBeGreaterThan(-1);
    let made = 0;
    const document = {
      onclick: null,
      createElement: () => {
        made += 1;
        return { setAttribute() {} };
      },
    };
    const probe = new Function('document', `${out!.slice(start, end)}\nreturn isCoveredByReact;`)(
      document,
    ) as (name: string) => boolean;
    expect([probe('click'), probe('ionchange'), probe('ionchange'), probe('click')]).toEqual([
      true,
      false,
      false,
      true,
    ]);
    expect(made).toBe(1);
  });
});

describe('splitImports', () => {
  const names = new Set(['IonInput', 'IonToggle']);
  it.each([
    [
      "import { IonButton, IonInput, IonToggle as Switch } from '@ionic/react';",
      "import { IonButton } from '@ionic/react'; import { IonInput as IonInput } from 'virtual:ionic-react/IonInput'; import { IonToggle as Switch } from 'virtual:ionic-react/IonToggle';",
    ],
    [
      'import {\n  IonInput,\n} from "@ionic/react"',
      'import { IonInput as IonInput } from "virtual:ionic-react/IonInput";',
    ],
    ["import { IonButton, useIonAlert } from '@ionic/react';", undefined],
    ["import type { InputCustomEvent } from '@ionic/react';", undefined],
    ["import { IonInput } from '@ionic/react-router';", undefined],
  ])('%j', (code, expected) => {
    expect(splitImports(code, '@ionic/react', names, 'virtual:ionic-react/')).toBe(expected);
  });

  it('takes each icon from a module holding just that constant', () => {
    const icons = ionicons(readFileSync(ioniconsModule(createRequire(import.meta.url)), 'utf8'));
    expect(icons.size).toBeGreaterThan(1000);
    expect(icons.get('settingsSharp')).toMatch(/^"data:image\/svg\+xml;utf8,<svg .*<\/svg>"$/);
    expect(
      splitImports(
        "import { eyeOutline, settingsSharp as gear } from 'ionicons/icons';",
        'ionicons/icons',
        new Set(icons.keys()),
        'virtual:ionicon/',
      ),
    ).toBe(
      "import { eyeOutline as eyeOutline } from 'virtual:ionicon/eyeOutline'; import { settingsSharp as gear } from 'virtual:ionicon/settingsSharp';",
    );
  });
});
