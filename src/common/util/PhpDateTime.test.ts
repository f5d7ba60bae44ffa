import { describe, expect, it } from 'vitest';
import { PhpDateTime } from '@common/util/PhpDateTime';

describe('PhpDateTime.fromJson', () => {
  it('reads the three fields', () => {
    expect(
      PhpDateTime.fromJson({ date: '2024-03-05 14:30:00.000000', timezone_type: 3, timezone: 'UTC' }),
    ).toEqual(new PhpDateTime('2024-03-05 14:30:00.000000', 3, 'UTC'));
  });

  it.each([[{}], [{ date: null }], [{ date: undefined, timezone_type: 1 }]])('%j gives null', (json) => {
    expect(PhpDateTime.fromJson(json)).toBeNull();
  });

  it.each([
    [{ date: 1, timezone_type: 1, timezone: '+00:00' }],
    [{ date: 'd', timezone_type: null, timezone: '+00:00' }],
    [{ date: 'd', timezone_type: 1.5, timezone: '+00:00' }],
    [{ date: 'd', timezone_type: 1, timezone: null }],
  ])('%j is a type error', (json) => {
    expect(() => PhpDateTime.fromJson(json)).toThrow(TypeError);
  });
});
