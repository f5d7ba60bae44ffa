import { renderToString } from 'react-dom/server';
import { afterEach, describe, expect, it } from 'vitest';
import { installRegistry, ServiceRegistry } from '@common/ServiceRegistry';
import { setLogSink } from '@common/logger';
import type { CrashReporter } from '@platform/ports';
import { CrashReporterPort } from '@platform/tokens';
import { RootErrorBoundary } from './RootErrorBoundary';

afterEach(() => {
  installRegistry(new ServiceRegistry());
  setLogSink(null);
});

describe('the root error boundary', () => {
  it.each([
    ['en', 'Something went wrong on this screen.', 'Retry'],
    ['es', 'Algo salió mal en esta pantalla.', 'Reintentar'],
  ] as const)(
    '%s: a screen that failed while drawn is reported and gives way to what happened and Retry',
    (lang, text, retry) => {
      const reports: unknown[][] = [];
      const reg = installRegistry(new ServiceRegistry());
      const crash: CrashReporter = {
        log: async () => undefined,
        recordError: async (...args) => void reports.push(args),
      };
      reg.register(CrashReporterPort, crash);
      const log: string[] = [];
      setLogSink((line) => log.push(line));
      const boundary = new RootErrorBoundary({
        children: null,
        language: () => lang,
        onRetry: () => undefined,
      });
      const error = new TypeError("Cannot read properties of undefined (reading 'punchedIn')");
      boundary.state = RootErrorBoundary.getDerivedStateFromError();
      boundary.componentDidCatch(error);
      const drawn = renderToString(<>{boundary.render()}</>);
      expect(drawn).toContain(text);
      expect(drawn).toContain(`>${retry}</button>`);
      expect(reports).toEqual([[error, error.stack, 'a screen failed while it was drawn']]);
      expect(log.some((l) => l.includes('punchedIn'))).toBe(true);
    },
  );
});
