import { createRoot } from 'react-dom/client';
import { overridePlatform } from '../platform';
import { MemoryPermissions } from '../platform/permissions/memory_permissions';
import { appOverlayHost, OverlayLayer } from './dialogs/overlay_host';
import { openDialog } from './dialogs/vx_dialogs';
import { viewBottonSheetModal } from './modal_botton_sheet_dialog';
import { Permissions } from './permissions/vx_permissions';

interface UiKitTestHook {
  openDialog(message: string): void;
  openSheet(title: string, message: string): void;
  openCameraPrompt(): void;
}

declare global {
  interface Window {
    __vexoTest?: Record<string, unknown> & Partial<UiKitTestHook>;
  }
}

/**
 * Sandbox builds only: lets the browser tests open a dialog, a sheet and a permission prompt.
 * Extends the hook object the navigator may already have put in place.
 */
export function installUiKitTestHook(options: { mountLayer: boolean }): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  if (options.mountLayer) {
    const container = document.createElement('div');
    document.body.appendChild(container);
    createRoot(container).render(<OverlayLayer host={appOverlayHost} />);
  }
  const hook: UiKitTestHook = {
    openDialog: (message) => openDialog(appOverlayHost, message, { oneButton: false }),
    openSheet: (title, message) => viewBottonSheetModal(appOverlayHost, message, () => undefined, 'Understood', null, title, { buttonDimiss: true }),
    openCameraPrompt: () => {
      // A scripted refusal, so that the prompt shows whatever the browser would answer.
      const scripted = new MemoryPermissions().answer({ camera: 'denied' });
      overridePlatform({ permissions: scripted });
      Permissions.askCameraPermission(appOverlayHost, () => undefined);
    },
  };
  window.__vexoTest = Object.assign(window.__vexoTest ?? {}, hook);
}
