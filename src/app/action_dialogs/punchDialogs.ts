// The punch dialogs as requests for ScreenContext.showDialog; each carries its state object, which
// the view draws. The views are in PunchDialogs.tsx.
import type { AddNoteDialogState } from './AddNoteDialogState';
import type { DepartmentTransferDialogState } from './DepartmentTransferDialogState';
import type { SetLunchDialogState } from './SetLunchDialogState';

export const PunchDialogKinds = {
  setLunch: 'punch.setLunch',
  departmentTransfer: 'punch.departmentTransfer',
  addNote: 'punch.addNote',
} as const;

export interface SetLunchDialogProps {
  state: SetLunchDialogState;
}

export interface DepartmentTransferDialogProps {
  state: DepartmentTransferDialogState;
}

export interface AddNoteDialogProps {
  state: AddNoteDialogState;
}
