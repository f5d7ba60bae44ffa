// Every page a test opens reports what the app's security policy refused; the test fails on any
// refusal not listed here.
import { expect, type BrowserContext } from '@playwright/test';

interface Violation {
  directive: string;
  blocked: string;
  source: string;
  sample: string;
}

// A refusal that the app cannot avoid goes here, with its reason. Ionic's event probe
// (on<event>="return;") is allowed by its hash in the page's policy, so nothing is listed today.
const EXPECTED: ReadonlyArray<{ directive: string; sample: string; reason: string }> = [];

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
