import { describe, expect, it } from 'vitest';
import { cutText, wellFormed } from '@common/util/text';

describe('cutText', () => {
  it.each([
    ['within the limit', 'abc', 10, 'abc'],
    ['exactly the limit', 'x'.repeat(40), 40, 'x'.repeat(40)],
    ['one over', 'x'.repeat(41), 40, `${'x'.repeat(18)}… [cut, 41 characters]`],
  ])('%s', (_, text, limit, expected) => {
    expect(cutText(text, limit)).toBe(expected);
    expect(cutText(text, limit).length).toBeLessThanOrEqual(limit);
  });

  it('never keeps half an emoji at the cut', () => {
    for (let limit = 30; limit < 40; limit++) {
      const cut = cutText('😀'.repeat(50), limit);
      expect(wellFormed(cut)).toBe(cut);
      expect(cut.length).toBeLessThanOrEqual(limit);
    }
  });
});
