import { describe, expect, it, vi } from 'vitest';
import { WebMimeLookup } from './WebMimeLookup';

describe('WebMimeLookup', () => {
  it('knows the full table once it has come', async () => {
    const lookup = new WebMimeLookup();
    await vi.waitFor(() => expect(lookup.lookup('notes.csv')).toBe('text/csv'));
    expect(lookup.lookup('/cache/IMG_1.JPG')).toBe('image/jpeg');
    expect(lookup.lookup('no-extension')).toBeNull();
  });

  it.each([
    ['/cache/IMG_0042.HEIC', 'image/heic'],
    ['scan.pdf', 'application/pdf'],
    ['photo.jpeg', 'image/jpeg'],
    ['notes.csv', null],
    ['dir.jpg/file', null],
  ])('before the table has come, %s is %s', (path, type) => {
    expect(new WebMimeLookup(() => new Promise(() => undefined)).lookup(path)).toBe(type);
  });
});
