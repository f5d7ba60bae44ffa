// A note attached to the current punch. An empty note is sent too: the server says why it refuses.
import type { SpinnerService } from '@common/ui/SpinnerService';
import { punchTexts } from '@l10n/punch';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { ViewState } from '@common/ui/ViewState';
import { PunchDialogKinds } from './punchDialogs';

export interface AddNoteDialogDeps {
  spinner: SpinnerService;
  punchRepo: { addNote(context: ScreenContext | null, note: string): Promise<boolean> };
}

export class AddNoteDialogState implements ViewState {
  redraw: () => void = () => undefined;
  close: () => void = () => undefined;
  text = '';

  constructor(
    private readonly _context: ScreenContext,
    private readonly _deps: AddNoteDialogDeps,
  ) {}

  get language() {
    return this._context.language();
  }

  setText(text: string): void {
    this.text = text;
  }

  /** Sends the note and closes, whatever the answer (the server's messages are shown by the request). */
  async submit(): Promise<void> {
    const { spinner, punchRepo } = this._deps;
    spinner.show({ msg: punchTexts.submitting[this._context.language()] });
    await punchRepo.addNote(this._context, this.text);
    spinner.hide();
    this.close();
  }
}

/** Returns at once, with the dialog on screen. */
export function openAddNoteDialog(context: ScreenContext, deps: AddNoteDialogDeps): void {
  const state = new AddNoteDialogState(context, deps);
  const handle = context.showDialog({ kind: PunchDialogKinds.addNote, props: { state } });
  state.close = () => handle.close();
}
