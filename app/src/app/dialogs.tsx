import { DialogHost, DialogStack } from '@/ui/components/dialog-host';

/** The app's one dialog stack: operations reach it through their UI context, the root mounts its host. */
export const appDialogs = new DialogStack();

export function AppDialogHost() {
  return <DialogHost dialogs={appDialogs} />;
}
