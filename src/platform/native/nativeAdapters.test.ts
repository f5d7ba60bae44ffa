import { describe, expect, it } from 'vitest';
import { nativeAdapters } from './nativeAdapters';

describe('nativeAdapters', () => {
  // Outside the shell the secure store's plugin would keep secrets in plain localStorage.
  it('refuses to build outside a native shell', () => {
    expect(() => nativeAdapters()).toThrow('Not a native shell: web');
  });
});
