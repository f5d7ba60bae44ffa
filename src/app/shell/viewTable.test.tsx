import { isValidElement } from 'react';
import { renderToString } from 'react-dom/server';
import { describe, expect, it, vi } from 'vitest';
import { logger } from '@common/logger';
import { dialogKey, pageKey, type DialogViewProps, type PageViewProps } from '@common/ui/screenKeys';
import { Shell } from './Shell';
import { dialogView, lazyComponent, lazyPageView, pageView, ViewTable } from './viewTable';

const ROOT = pageKey('root');
const DETAIL = pageKey<{ id: number }>('detail');
const ASK = dialogKey<{ question: string }, boolean>('ask');
const NOTE = dialogKey<{ text: string }>('note');

function AskView(_: DialogViewProps<{ question: string }, boolean>) {
  return null;
}
function NoteView(_: DialogViewProps<{ text: string }>) {
  return null;
}
function DetailPage(_: PageViewProps<{ id: number }>) {
  return null;
}

export const mistakes = [
  // @ts-expect-error the view closes with a string, the key with a boolean
  dialogView(ASK, (_: DialogViewProps<{ question: string }, string>) => null),
  // @ts-expect-error the view wants a prop the key does not give
  dialogView(NOTE, (_: DialogViewProps<{ text: string; title: string }>) => null),
  // @ts-expect-error the page view wants other arguments
  pageView(DETAIL, (_: PageViewProps<{ id: string }>) => null),
];

describe('view tables', () => {
  it('draw each entry with the view of its key, with its props and a close that gives its result', async () => {
    const shell = new Shell(ROOT, 'en');
    const asked = shell.topContext().showDialog({ kind: ASK, props: { question: 'Sure?' } });
    void shell.topContext().showDialog({ kind: NOTE, props: { text: 'hi' } });
    const views = new ViewTable([dialogView(NOTE, NoteView), dialogView(ASK, AskView)]);
    const [askEntry, noteEntry] = shell.snapshot().dialogs;

    const drawn = views.get(askEntry.request.kind)?.render(askEntry);
    if (!isValidElement<DialogViewProps<{ question: string }, boolean>>(drawn))
      throw new Error('nothing drawn');
    expect(drawn.type).toBe(AskView);
    expect(drawn.props.props).toEqual({ question: 'Sure?' });
    drawn.props.close(true);
    await expect(asked.result).resolves.toBe(true);
    // A binding draws nothing for an entry of another key.
    expect(views.get('ask')?.render(noteEntry)).toBeNull();
  });

  it('pages get their arguments', () => {
    const shell = new Shell(ROOT, 'en');
    void shell.topContext().push(DETAIL, { id: 4 });
    const entry = shell.snapshot().pages[1];
    const drawn = new ViewTable([pageView(DETAIL, DetailPage)]).get(entry.key)?.render(entry);
    expect(isValidElement(drawn) && drawn.props).toEqual({ args: { id: 4 } });
  });

  it('refuse a key bound twice', () => {
    expect(() => new ViewTable([dialogView(NOTE, NoteView), dialogView(NOTE, NoteView)])).toThrow(
      /'note' has two views/,
    );
  });
});

describe('lazy views', () => {
  const TITLE = pageKey<{ title: string }>('lazy.title');
  function TitlePage({ args }: PageViewProps<{ title: string }>) {
    return <h1>{args.title}</h1>;
  }

  it('load their code once, however often they are preloaded, and then draw the view with its arguments', async () => {
    const load = vi.fn(async () => TitlePage);
    const binding = lazyPageView(TITLE, load);
    const views = new ViewTable([binding]);
    await Promise.all([views.preload(), binding.preload?.(), views.preload()]);
    expect(load).toHaveBeenCalledTimes(1);

    const shell = new Shell(ROOT, 'en');
    void shell.topContext().push(TITLE, { title: 'Timecards' });
    const entry = shell.snapshot().pages[1];
    expect(renderToString(<>{views.get(entry.key)?.render(entry)}</>)).toBe('<h1>Timecards</h1>');
  });

  it('a chunk that could not be loaded is asked for again, and the failure is logged', async () => {
    const load = vi
      .fn<() => Promise<typeof TitlePage>>()
      .mockRejectedValueOnce(new TypeError('Failed to fetch dynamically imported module'))
      .mockResolvedValueOnce(TitlePage);
    const lines: string[] = [];
    const before = logger.onWritten;
    logger.onWritten = (line) => lines.push(line);
    try {
      const Lazy = lazyComponent(load);
      await expect(Lazy.preload()).resolves.toBeNull();
      expect(lines.some((l) => l.includes('Failed to fetch dynamically imported module'))).toBe(true);
      await Lazy.preload();
      expect(load).toHaveBeenCalledTimes(2);
      expect(renderToString(<Lazy args={{ title: 'again' }} />)).toBe('<h1>again</h1>');
    } finally {
      logger.onWritten = before;
    }
  });
});
