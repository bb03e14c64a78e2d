import { useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import type { RegisterScreenProps } from '@/signup/ui/register_screen';
import { LazyPart, useLazyPart } from '@/widgets/lazy_part';
import { PlainButton, PlainSpinner } from '@/widgets/plain/plain_controls';
import { preloadAppTheme, Themed } from '@/res/themed';

// The register form (with the country list behind its phone field) is not needed to draw the
// sign-in tab, so it stays out of the first screen's bytes; it is fetched right after.
// It draws with the UI kit, whose theme comes with it.
const registerForm = new LazyPart(() =>
  Promise.all([import('@/signup/ui/register_screen'), preloadAppTheme()]).then(([m]) => m),
);

/** Starts fetching the register form ahead of the tab's first visit; a failure is met there. */
export function preloadRegisterTab(): void {
  registerForm.preload();
}

/** The register tab: the form once its chunk is here, a spinner until then, a retry if it failed. */
export function RegisterTab(props: RegisterScreenProps) {
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const module = useLazyPart(
    registerForm,
    (failure) => {
      reportGuardError(platform().crashReporter, failure);
      setFailed(true);
    },
    attempt,
  );

  if (module !== undefined)
    return (
      <Themed>
        <module.RegisterScreen {...props} />
      </Themed>
    );
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }} data-testid="registerTabLoading">
      {failed ? (
        <PlainButton
          onClick={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
          style={{ padding: '8px 16px', fontSize: 16 }}
        >
          {lang.retry}
        </PlainButton>
      ) : (
        <PlainSpinner size={28} color="#1976d2" />
      )}
    </div>
  );
}
