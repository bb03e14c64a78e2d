import { overridePlatform } from '@/platform';
import { MemoryPermissions } from '@/platform/permissions/memory_permissions';
import { defaultScreenContext } from './dialogs/overlay_host';
import { openDialog } from './dialogs/vx_dialogs';
import { viewBottonSheetModal } from './modal_botton_sheet_dialog';
import { Permissions } from './permissions/vx_permissions';

declare global {
  interface VexoTestHooks {
    openMessageDialog?(message: string): void;
    openSheet?(title: string, message: string): void;
    openCameraPrompt?(): void;
  }
}

/**
 * Sandbox builds only: lets the browser tests open a dialog, a sheet and a permission prompt,
 * all on the app's navigator stack.
 */
export function installUiKitTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  const context = defaultScreenContext;
  hooks.openMessageDialog = (message) => openDialog(context, message, { oneButton: false });
  hooks.openSheet = (title, message) =>
    viewBottonSheetModal(context, message, () => undefined, 'Understood', null, title, { buttonDimiss: true });
  hooks.openCameraPrompt = () => {
    // A scripted refusal, so that the prompt shows whatever the browser would answer.
    overridePlatform({ permissions: new MemoryPermissions().answer({ camera: 'denied' }) });
    Permissions.askCameraPermission(context, () => undefined);
  };
}
