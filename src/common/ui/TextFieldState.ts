// The text of a dialog's one field, as a view state like any other.
import { noRedraw, type ViewState } from './ViewState';

export class TextFieldState implements ViewState {
  redraw: () => void = noRedraw;

  constructor(public text = '') {}

  setText(text: string): void {
    this.text = text;
    this.redraw();
  }
}
