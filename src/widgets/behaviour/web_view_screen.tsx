/*
 * Shows a web page inside the app and turns its events into navigation. The route's arguments give
 * the address, the title and the finish address, and an effect opens the page through the
 * platform's page host, in an element this screen draws but leaves to the host. A start at the
 * finish address, or the host closing the page, removes the route. A refused address opens nothing
 * and shows an error text instead.
 */
import { useEffect, useRef, useState } from 'react';
import { lang } from '@/generated/l10n';
import type { WebViewArguments } from '@/models/web_view_arguments';
import { platform } from '@/platform';
import { isWebAddress, UnsupportedAddressError } from '@/platform/browser/types';
import { useRoute } from '@/res/navigator';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { appBarLight, appBarLightWithoutIcon } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { allSafeArea } from '@/widgets/layout/safe_area';
import { Palette } from '@/widgets/palette';
import { VxColors } from '@/res/vx_colors';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

export const WEB_VIEW_SUCCESS = { success: true } as const;

/**
 * The in-app web page of "/webView". Only http and https pages are shown, kept apart from the
 * app. Reaching the finish address closes the page with the success map; with an empty finish
 * address only the back arrow or the system back leave it, with no result.
 */
export function WebViewScreen() {
  const scope = useRoute();
  const args = AppNavigator.getArguments<WebViewArguments>(scope);
  const [loading, setLoading] = useState(true);
  const [refused, setRefused] = useState(false);
  const frame = useRef<HTMLDivElement>(null);

  // Removes this screen's own route by identity, not whichever is on top, so a route opened above
  // it is not closed in its place. With no route scope the shared navigator goes back instead.
  const close = (result?: unknown) => {
    if (scope !== null) scope.navigator.removeRoute(scope.route, result);
    else AppNavigator.back({ arguments: result });
  };
  // The page effect outlives the render that started it. Calling through this ref gives it the
  // latest close, without close becoming a dependency, which would reopen the page on each render
  // because the function is new every time.
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  // Plain strings serve as the effect's dependencies, so a new arguments object holding the same
  // addresses does not reload the page.
  const url = args?.url ?? '';
  const finishUrl = args?.finishUrl ?? '';
  const refusedReported = useRef<string | null>(null);
  useEffect(() => {
    const container = frame.current;
    if (container === null) return;
    if (!isWebAddress(url)) {
      // Reported once for the address, though StrictMode runs the effect twice.
      if (refusedReported.current !== url) {
        refusedReported.current = url;
        const error = new UnsupportedAddressError(url);
        console.warn(`[WebView] ${error.message}`);
        void platform().crashReporter.recordError({ error, fatal: false, reason: 'web view address' }).catch(() => undefined);
      }
      setRefused(true);
      setLoading(false);
      return;
    }
    // Lets the page close the route at most once: after a match, a repeated start or an onClosed
    // from the host is ignored.
    let done = false;
    const session = platform().webPageHost.open(url, container, {
      onPageStarted: (started) => {
        // Compares whole strings, so a finish address ending in /done is not met by one ending in
        // /done/.
        if (done || finishUrl === '' || started !== finishUrl) return;
        done = true;
        closeRef.current(WEB_VIEW_SUCCESS);
      },
      // Nothing sets loading back to true, so later pages in the same view load without the loader
      // covering them.
      onPageFinished: () => setLoading(false),
      onClosed: () => {
        if (done) return;
        done = true;
        closeRef.current();
      },
    });
    return () => {
      // Must come before close: if the host answers with onClosed, the handler then returns early
      // instead of closing a route that is already leaving, or one StrictMode is only remounting.
      done = true;
      session.close();
    };
  }, [url, finishUrl]);

  const title = args?.title ?? 'redidev';
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: argbToCss(VxColors.white.value) }}>
      {finishUrl === '' ? appBarLight(title, { onPressed: () => close() }) : appBarLightWithoutIcon(title)}
      <div style={{ position: 'relative', flex: 1 }}>
        {allSafeArea(
          <>
            {refused && (
              <div role="alert" style={{ padding: 16 }}>
                <FuturaMediumText text={lang.errorServer} color={Palette.text} size={16} maxLines={3} />
              </div>
            )}
            {/* The page host owns what goes in here. */}
            <div ref={frame} data-testid="web-page" style={{ width: '100%', height: '100%', minHeight: 300 }} />
          </>,
        )}
        {loading && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <LoadingWidget visible />
          </div>
        )}
      </div>
    </div>
  );
}
