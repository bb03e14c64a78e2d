import { useEffect, useState } from 'react';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { lang } from '@/generated/l10n';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import type { ButtonState } from '@/widgets/plain/plain_controls';
import { holdWarmUps } from '@/utils/warm_ups';
import { report, withActions, type SignInActions } from './late_sign_in_actions';

/** The screen's one action button: what it shows, and whether a tap may start anything. */
export interface ActionButton {
  set(state: ButtonState): void;
  /** Nothing runs: no sign-in, no registration, no connection check. */
  isFree(): boolean;
  /** A bloc's loading flag: the button shows it, and a layer over the screen takes the taps meanwhile. */
  onLoading(loading: boolean | null): void;
  /** Checks the connection, then runs `action`; a failed check's dialog tries again on its OK. */
  checkThen(context: ScreenContext, action: (actions: SignInActions) => Promise<void>): void;
}

/**
 * The button's state for the screen to draw, with a handle that stays the same from one drawing
 * to the next. The handle reads its own copy of the state: two taps in one frame both see the
 * state the first one left.
 */
export function useActionButton(): { button: ActionButton; state: ButtonState; busy: boolean } {
  const [state, setState] = useState<ButtonState>('idle');
  const [busy, setBusy] = useState(false);
  const [{ button, endHold }] = useState(() => {
    let now: ButtonState = 'idle';
    let checkingConnection = false;
    // From a tap until the button is free again (a refusal, an error) or the screen goes (the home
    // opens), the person waits: warm-ups hold back.
    let release: (() => void) | null = null;
    const endHold = () => {
      release?.();
      release = null;
    };
    const set = (next: ButtonState) => {
      now = next;
      setState(next);
      if (next === 'idle') endHold();
    };
    const checkThen = (context: ScreenContext, action: (actions: SignInActions) => Promise<void>) => {
      const attempt = () => {
        release ??= holdWarmUps();
        checkingConnection = true;
        withActions(
          (actions) => {
            void actions
              .checkInternet(
                context,
                () => {
                  checkingConnection = false;
                  void action(actions).catch(report);
                },
                attempt,
              )
              .finally(() => {
                checkingConnection = false;
                // No connection: nothing was sent.
                if (now === 'idle') endHold();
              });
          },
          (failure) => {
            // Without them nothing can be sent: answered as no connection, and its OK tries again.
            report(failure);
            checkingConnection = false;
            endHold();
            openErrorDialog(context, new ApiErrorResponse(lang.errorInternet), { okPressed: attempt });
          },
        );
      };
      attempt();
    };
    const button: ActionButton = {
      set,
      isFree: () => now === 'idle' && !checkingConnection,
      onLoading: (loading) => {
        const nowBusy = loading ?? false;
        setBusy(nowBusy);
        set(nowBusy ? 'loading' : 'idle');
      },
      checkThen,
    };
    return { button, endHold };
  });
  useEffect(() => endHold, [endHold]);
  return { button, state, busy };
}
