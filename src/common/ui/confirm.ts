import { commonTexts } from '@l10n/common';
import type { ScreenContext } from '@platform/ports';
import { DialogKinds, type ConfirmDialogProps } from './dialogKinds';

/**
 * Asks a yes/no question over context. True only when the user pressed "OK"; "Cancel", the back
 * button and a tap outside all give false.
 */
export async function confirm(context: ScreenContext, content: string, title: string): Promise<boolean> {
  const props: ConfirmDialogProps = {
    title,
    content,
    cancelLabel: commonTexts.cancel[context.language()],
    okLabel: commonTexts.ok[context.language()],
  };
  const dialog = context.showDialog<boolean>({ kind: DialogKinds.confirm, props: { ...props }, dismissible: true });
  return (await dialog.result) === true;
}
