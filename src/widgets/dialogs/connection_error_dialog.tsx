import { useEffect, useRef } from 'react';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { RestConnectionError } from '@/core/api/rest_client';
import type { BaseBloc } from '@/core/bloc/base_bloc';
import { lang } from '@/generated/l10n';
import type { ScreenContext } from './overlay_host';
import { openErrorDialog } from './vx_dialogs';

/** No reply at all reads as a connection problem; a reply we could not read as a server one. */
export function connectionErrorOf(failure: unknown): ApiErrorResponse {
  return new ApiErrorResponse(failure instanceof RestConnectionError ? lang.errorInternet : lang.errorServer);
}

/** The shared error dialog for a request that failed without a usable reply. */
export function openConnectionErrorDialog(context: ScreenContext, failure: unknown, okPressed?: () => void): void {
  openErrorDialog(context, connectionErrorOf(failure), { okPressed });
}

/**
 * Every screen that starts a request through a bloc calls this once: when the bloc reports a
 * failed request (`BaseBloc.requestFailed`, used in the bloc's catch), the connection error
 * dialog opens. The screen's fields are left alone, so what the person typed stays; `onShown`
 * is for what else the screen resets (a button back to idle).
 */
export function useConnectionErrorDialog(context: ScreenContext, bloc: BaseBloc, onShown?: () => void): void {
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  });
  useEffect(() => {
    let active = true;
    const listener = () => {
      const current = bloc.requestFailure.value;
      if (!active || current === null) return;
      openConnectionErrorDialog(context, current.failure);
      shown.current?.();
    };
    bloc.requestFailure.addListener(listener);
    return () => {
      active = false;
      bloc.requestFailure.removeListener(listener);
    };
  }, [bloc, context]);
}
