// The keys' contract is checked by the compiler: each `@ts-expect-error` below fails the typecheck
// (`npm run typecheck`) the day the mistake under it compiles. The functions holding them never run.
import { describe, expect, it } from 'vitest';
import { FakeScreenContext } from '@test-support/FakeScreenContext';
import { dialogKey, pageKey } from './screenKeys';

interface NoteProps {
  title: string;
  maxLength: number;
}
const NOTE = dialogKey<NoteProps, string>('test.note');
const EDITOR = pageKey<{ punchId: number }, 'saved' | 'deleted'>('test.editor');
const PLAIN = pageKey('test.plain');

export function dialogMistakes(screen: FakeScreenContext): unknown[] {
  const handle = screen.showDialog({ kind: NOTE, props: { title: 'Add note', maxLength: 200 } });
  // @ts-expect-error the result is a string, not a number
  const wrongResult: Promise<number | undefined> = handle.result;
  // @ts-expect-error closing with a value of the wrong type
  handle.close(3);
  return [
    wrongResult,
    // @ts-expect-error a prop of the wrong type
    screen.showDialog({ kind: NOTE, props: { title: 'Add note', maxLength: '200' } }),
    // @ts-expect-error a missing prop
    screen.showDialog({ kind: NOTE, props: { title: 'Add note' } }),
    // @ts-expect-error a prop the dialog does not have
    screen.showDialog({ kind: NOTE, props: { title: 'Add note', maxLength: 1, colour: 'red' } }),
    // @ts-expect-error a plain name is not a key
    screen.showDialog({ kind: 'test.note', props: { title: 'Add note', maxLength: 1 } }),
  ];
}

export function pageMistakes(screen: FakeScreenContext): unknown[] {
  // @ts-expect-error popping with a result the page does not have
  screen.pop(EDITOR, 'kept');
  return [
    // @ts-expect-error the push resolves with the page's result, not a number
    ((): Promise<number | undefined> => screen.push(EDITOR, { punchId: 7 }))(),
    // @ts-expect-error a page that takes arguments needs them
    screen.push(EDITOR),
    // @ts-expect-error arguments of the wrong type
    screen.push(EDITOR, { punchId: '7' }),
    // @ts-expect-error a page that takes none gets none
    screen.push(PLAIN, { punchId: 7 }),
    // @ts-expect-error a plain name is not a key
    screen.push('test.plain'),
  ];
}

describe('screen keys', () => {
  it('a dialog key types the result of its dialog; at run time it is its name', async () => {
    const screen = new FakeScreenContext();
    const result: Promise<string | undefined> = screen.showDialog({
      kind: NOTE,
      props: { title: 'Add note', maxLength: 200 },
    }).result;
    const shown = screen.lastDialogOf(NOTE);
    expect(shown.props.maxLength).toBe(200);
    shown.close('hello');
    await expect(result).resolves.toBe('hello');
    // It logs, compares and lands in the DOM as its name.
    expect(shown.request.kind).toBe('test.note');
  });

  it('a page key types the arguments and the result of its page', async () => {
    const screen = new FakeScreenContext();
    const popped: Promise<'saved' | 'deleted' | undefined> = screen.push(EDITOR, { punchId: 7 });
    void screen.push(PLAIN);
    expect(screen.pushes.map((p) => [p.page, p.args])).toEqual([
      ['test.editor', { punchId: 7 }],
      ['test.plain', undefined],
    ]);
    screen.pushes[0].pop('deleted');
    await expect(popped).resolves.toBe('deleted');
  });

  it('lastDialogOf refuses a dialog of another key', () => {
    const screen = new FakeScreenContext();
    void screen.showDialog({ kind: NOTE, props: { title: 'x', maxLength: 1 } });
    expect(() => screen.lastDialogOf(dialogKey<NoteProps>('test.other'))).toThrow(/not 'test.other'/);
  });
});
