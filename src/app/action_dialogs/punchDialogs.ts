// The punch dialogs' keys; each dialog carries its state object, which the view draws. The views
// are in PunchDialogs.tsx.
import { dialogKey } from '@common/ui/screenKeys';
import type { AddNoteDialogState } from './AddNoteDialogState';
import type { DepartmentTransferDialogState } from './DepartmentTransferDialogState';
import type { SetLunchDialogState } from './SetLunchDialogState';

export interface SetLunchDialogProps {
  state: SetLunchDialogState;
}

export interface DepartmentTransferDialogProps {
  state: DepartmentTransferDialogState;
}

export interface AddNoteDialogProps {
  state: AddNoteDialogState;
}

/** Each closes without a result: its state sends the command itself. */
export const PunchDialogKinds = {
  setLunch: dialogKey<SetLunchDialogProps>('punch.setLunch'),
  departmentTransfer: dialogKey<DepartmentTransferDialogProps>('punch.departmentTransfer'),
  addNote: dialogKey<AddNoteDialogProps>('punch.addNote'),
};
