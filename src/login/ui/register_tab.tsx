import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { reportGuardError } from '../../app/crash_hooks';
import { lang } from '../../generated/l10n';
import { platform } from '../../platform';
import type { RegisterScreenProps } from '../../signup/ui/register_screen';

type RegisterModule = typeof import('../../signup/ui/register_screen');

// The register form (with the country list behind its phone field) is not needed to draw the
// sign-in tab, so it stays out of the first screen's bytes; it is fetched right after.
let loaded: RegisterModule | undefined;
let loading: Promise<RegisterModule> | undefined;

function loadRegisterScreen(): Promise<RegisterModule> {
  loading ??= import('../../signup/ui/register_screen').then(
    (module) => (loaded = module),
    (failure: unknown) => {
      loading = undefined;
      throw failure;
    },
  );
  return loading;
}

/** Starts fetching the register form ahead of the tab's first visit; a failure is met there. */
export function preloadRegisterTab(): void {
  void loadRegisterScreen().catch(() => undefined);
}

/** The register tab: the form once its chunk is here, a spinner until then, a retry if it failed. */
export function RegisterTab(props: RegisterScreenProps) {
  const [module, setModule] = useState(loaded);
  const [failed, setFailed] = useState(false);
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    if (module !== undefined) return;
    let active = true;
    loadRegisterScreen().then(
      (m) => active && setModule(m),
      (failure: unknown) => {
        reportGuardError(platform().crashReporter, failure);
        if (active) setFailed(true);
      },
    );
    return () => {
      active = false;
    };
  }, [module, attempt]);

  if (module !== undefined) return <module.RegisterScreen {...props} />;
  return (
    <div style={{ display: 'flex', justifyContent: 'center', paddingTop: 48 }} data-testid="registerTabLoading">
      {failed ? (
        <ButtonBase
          onClick={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
          sx={{ padding: '8px 16px', fontSize: 16 }}
        >
          {lang.retry}
        </ButtonBase>
      ) : (
        <CircularProgress size={28} />
      )}
    </div>
  );
}
