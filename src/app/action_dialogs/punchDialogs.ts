// The punch dialogs' keys and props. Each view makes its state from the props and the `close` it is
// given; the state sends the command and closes with what it sent. The views are in PunchDialogViews.tsx.
import { dialogKey } from '@common/ui/screenKeys';
import type { Department } from '@app/model/Department';
import type { AddNoteDialogDeps } from './AddNoteDialogState';
import type { DepartmentTransferDialogDeps } from './DepartmentTransferDialogState';
import type { SetLunchDialogDeps, SetLunchOptions } from './SetLunchDialogState';

export interface SetLunchDialogProps {
  deps: SetLunchDialogDeps;
  options: SetLunchOptions;
}

export interface DepartmentTransferDialogProps {
  deps: DepartmentTransferDialogDeps;
  departments: readonly Department[];
}

export interface AddNoteDialogProps {
  deps: AddNoteDialogDeps;
}

export const PunchDialogKinds = {
  /** Closes with the minutes sent; undefined when dismissed. */
  setLunch: dialogKey<SetLunchDialogProps, number>('punch.setLunch'),
  /** Closes with the department number sent, whatever the server answered; undefined when dismissed. */
  departmentTransfer: dialogKey<DepartmentTransferDialogProps, number>('punch.departmentTransfer'),
  /** Closes with the note sent; undefined when dismissed. */
  addNote: dialogKey<AddNoteDialogProps, string>('punch.addNote'),
};
