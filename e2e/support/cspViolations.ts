// Every page a test opens reports what the app's security policy refused; the test fails on any
// refusal not listed here.
import { expect, type BrowserContext } from '@playwright/test';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

const EXPECTED: ReadonlyArray<{ directive: string; sample: string; reason: string }> = [
  {
    directive: 'script-src-attr',
    sample: 'return;',
    reason:
      '@ionic/react asks whether React handles an event by setting on<event>="return;" on a detached div. ' +
      'The refusal gives the answer Ionic acts on anyway (not a native handler: it adds its own listener).',
  },
];

const expected = (v: Violation) =>
  EXPECTED.some((e) => e.directive === v.directive && e.sample === v.sample && v.blocked === 'inline');

export async function cspCheckedContext(
  { context }: { context: BrowserContext },
  use: (context: BrowserContext) => Promise<void>,
): Promise<void> {
  const violations: Violation[] = [];
  await context.exposeBinding('__workvaneCspViolation', (_source, v: Violation) => void violations.push(v));
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (e) => {
      const report = (globalThis as unknown as { __workvaneCspViolation(v: Violation): Promise<void> })
        .__workvaneCspViolation;
      void report({
        directive: e.effectiveDirective,
        blocked: e.blockedURI,
        source: `${e.sourceFile}:${e.lineNumber}:${e.columnNumber}`,
        sample: e.sample,
      });
    });
  });
  await use(context);
  expect(
    violations.filter((v) => !expected(v)),
    'Content-Security-Policy violations',
  ).toEqual([]);
}
