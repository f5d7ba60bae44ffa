import { commonTexts } from '@l10n/common';
import type { ScreenContext } from './ScreenContext';
import { DialogKinds, type ConfirmDialogProps } from './dialogKinds';

/**
 * Asks a yes/no question over context; its buttons are English in both languages. True only when the
 * user pressed "OK"; "Cancel", the back button and a tap outside all give false.
 */
export async function confirm(context: ScreenContext, content: string, title: string): Promise<boolean> {
  const props: ConfirmDialogProps = {
    title,
    content,
    cancelLabel: commonTexts.cancel.en,
    okLabel: commonTexts.ok.en,
  };
  const dialog = context.showDialog({ kind: DialogKinds.confirm, props, dismissible: true });
  return (await dialog.result) === true;
}
