// A note attached to the current punch. An empty note is sent too: the server says why it refuses.
import type { SpinnerService } from '@common/ui/SpinnerService';
import { punchTexts } from '@l10n/punch';
import type { ScreenContext } from '@common/ui/ScreenContext';
import type { ViewState } from '@common/ui/ViewState';
import { PunchDialogKinds, type AddNoteDialogProps } from './punchDialogs';

export interface AddNoteDialogDeps {
  spinner: SpinnerService;
  punchRepo: { addNote(context: ScreenContext | null, note: string): Promise<boolean> };
}

export class AddNoteDialogState implements ViewState {
  redraw: () => void = () => undefined;
  text = '';
  private readonly _deps: AddNoteDialogDeps;

  constructor(
    private readonly _context: ScreenContext,
    props: AddNoteDialogProps,
    private readonly _close: (note: string) => void,
  ) {
    this._deps = props.deps;
  }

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
    const note = this.text;
    await punchRepo.addNote(this._context, note);
    spinner.hide();
    this._close(note);
  }
}

/** Returns at once, with the dialog on screen. */
export function openAddNoteDialog(context: ScreenContext, deps: AddNoteDialogDeps): void {
  context.showDialog({ kind: PunchDialogKinds.addNote, props: { deps } });
}
