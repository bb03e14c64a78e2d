import { useEffect, useState, type ReactNode } from 'react';
import { LazyPart } from '@/widgets/lazy_part';

// The UI kit and its styling runtime are not part of the start: the sign-in screen draws without
// them. Everything else that draws with the kit gets its theme through `Themed`.
const appTheme = new LazyPart(() => import('./app_theme'));

/** Fetches the UI kit's theme; settles (never fails) once it is in or could not be had. */
export function preloadAppTheme(): Promise<void> {
  return appTheme.load().then(
    () => undefined,
    () => undefined,
  );
}

/**
 * `children` inside the UI kit's theme. Until the theme is in nothing is drawn, so what is drawn
 * is never drawn again with another tree around it; without the theme (its fetch failed) the
 * children are drawn with the kit's defaults.
 */
export function Themed({ children }: { children: ReactNode }) {
  const [module, setModule] = useState(appTheme.current);
  const [failed, setFailed] = useState(false);
  useEffect(() => {
    if (module !== undefined) return;
    let live = true;
    appTheme.load().then(
      (loaded) => live && setModule(loaded),
      () => live && setFailed(true),
    );
    return () => {
      live = false;
    };
  }, [module]);
  if (module !== undefined) return <module.AppThemeProvider>{children}</module.AppThemeProvider>;
  return failed ? <>{children}</> : null;
}
