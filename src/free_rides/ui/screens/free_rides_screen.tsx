/*
 * Lays two pages side by side in a scrolling strip and keeps the tab bar, the scroll position and
 * the focus in step with one tab number. Mounting asks the bloc for the offer, listens to its
 * values and errors and reads the stored check-in; unmounting closes the bloc. The offer is state
 * and flows straight down to the referral page, while the check-in sits in a ref and reaches the
 * promo-code page on a later render. A code typed there comes back through a callback and goes to
 * the bloc, whose loading flag lays a loader over both pages.
 */
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useRef, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { useBloc } from '@/core/bloc/bloc_tree';
import { ApiErrorUnProcessableEntity } from '@/core/api/api_exception';
import { CheckinDatabaseModel } from '@/core/database/box_models';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { CheckinModel } from '@/models/checkin_model';
import { platform } from '@/platform';
import { useRoute } from '@/res/navigator';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLightWithTabs } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { Palette, white } from '@/widgets/palette';
import { FreeRidesBloc } from '@/free_rides/bloc/free_rides_bloc';
import { PromoCode } from '@/free_rides/model/promo_code';
import { PromotionalCodesWidget } from '@/free_rides/ui/widgets/promotional_codes_widget';
import { WinTravelsWidget } from '@/free_rides/ui/widgets/win_travels_widget';

/** The route argument as a tab: 1 is the promo-code tab, anything else the referral tab. */
export function tabOf(argument: unknown): 0 | 1 {
  // Strict equality, so the text '1' gives tab 0 just as null, undefined or 7 does.
  return argument === 1 ? 1 : 0;
}

/** The unprocessable-entity kind exactly, not one of its kin. */
export function isUnprocessable(error: unknown): error is ApiErrorUnProcessableEntity {
  return (
    error !== null &&
    typeof error === 'object' &&
    Object.getPrototypeOf(error) === ApiErrorUnProcessableEntity.prototype
  );
}

/**
 * The instanceof test covers a null active element and narrows the type to one that has blur.
 */
const blurFocus = () => {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
};

/** "/freeRides": the referral offer and the promo-code entry, on two tabs. */
export function FreeRidesScreen() {
  const scope = useRoute();
  const context = useScreenContext();
  const bloc = useBloc(FreeRidesBloc);
  const loading = useNotifier(bloc.loading);
  const [offer, setOffer] = useState<PromoCode | null>(null);
  // Stored without a redraw of its own: the promo-code tab has it from the next redraw on.
  const checkin = useRef<CheckinModel | null>(null);
  // Holds the argument the tab was chosen from. While it is null or undefined, a later argument
  // may still choose the tab.
  const argument = useRef<unknown>(undefined);
  // The initializer also fills the ref, so the effect below can tell whether the first render
  // already had an argument.
  const [tab, setTab] = useState<0 | 1>(() => {
    argument.current = AppNavigator.getArguments<unknown>(scope);
    return tabOf(argument.current);
  });
  // The promo-code view is made when its page first shows, so its focus delay starts then.
  const [codesShown, setCodesShown] = useState(tab === 1);
  const pages = useRef<HTMLDivElement>(null);
  useConnectionErrorDialog(context, bloc);

  useEffect(() => {
    // Turned off by the cleanup, so an answer or error that arrives late neither sets state nor
    // opens a dialog for a closed screen.
    let shown = true;
    void bloc.getPromoCode();
    bloc.referral.listen((value) => {
      if (shown) setOffer(value);
    });
    bloc.error.listen((error) => {
      if (shown && isUnprocessable(error) && error.mssg !== '') openDialog(context, error.mssg, { oneButton: true });
    });
    // A failed read is reported and leaves the ref null, which the promo-code tab treats like a
    // phone that is not validated.
    bloc.checkinDatabaseModel.getChildBox(CheckinDatabaseModel.key).then(
      (stored) => {
        checkin.current = stored;
      },
      (failure: unknown) => reportGuardError(platform().crashReporter, failure),
    );
    return () => {
      shown = false;
      bloc.close();
    };
  }, [bloc, context]);

  // Later argument changes count only while none was stored.
  const latest = AppNavigator.getArguments<unknown>(scope);
  // Takes at most one late argument. Opened without one and then given 1, the screen moves to tab
  // 1 and stores 1; a following 0 is ignored.
  useEffect(() => {
    if (argument.current !== null && argument.current !== undefined) return;
    if (latest === null) return;
    argument.current = latest;
    setTab(tabOf(latest));
  }, [latest]);

  // Runs after the first render too, so opening on tab 1 scrolls the strip there. codesShown is
  // never set back to false, so a half-typed code survives a visit to the other tab.
  useEffect(() => {
    if (tab === 0) blurFocus();
    else setCodesShown(true);
    const box = pages.current;
    // Some DOM implementations, jsdom among them, have no scrollTo on elements, hence the check.
    // At a width of 400, tab 1 scrolls to 400.
    if (box !== null && typeof box.scrollTo === 'function')
      box.scrollTo({ left: tab * box.clientWidth, behavior: 'smooth' });
  }, [tab]);

  // A swipe that settles on the other page selects its tab.
  const onScroll = () => {
    const box = pages.current;
    // A strip without layout has width 0, and the division below would give no usable page number.
    if (box === null || box.clientWidth === 0) return;
    const settled = Math.round(box.scrollLeft / box.clientWidth);
    // At a width of 400, an offset of 399 rounds to page 1 and is 1 pixel off, so it counts as
    // settled. An offset of 250 also rounds to page 1 but is 150 off, so the swipe is still under
    // way.
    if (Math.abs(box.scrollLeft - settled * box.clientWidth) < 2 && (settled === 0 || settled === 1) && settled !== tab)
      setTab(settled);
  };

  const validatePromoCode = (text: string) => {
    void bloc.sendValidatePromoCode(new PromoCode({ code: text }));
  };

  const tabBar = (
    <Tabs
      value={tab}
      onChange={(_, next: 0 | 1) => setTab(next)}
      variant="fullWidth"
      textColor="inherit"
      slotProps={{ indicator: { style: { backgroundColor: argbToCss(Palette.green) } } }}
    >
      <Tab label={lang.winTrips} sx={{ textTransform: 'none' }} />
      <Tab label={lang.promoCodes} sx={{ textTransform: 'none' }} />
    </Tabs>
  );

  // The loader is a sibling of the strip, not a child, so it covers the visible page whatever the
  // scroll position.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: argbToCss(white()) }}>
      {appBarLightWithTabs(lang.freeRides, tabBar)}
      <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <div
          ref={pages}
          onScroll={onScroll}
          style={{
            display: 'flex',
            height: '100%',
            overflowX: 'auto',
            overflowY: 'hidden',
            scrollSnapType: 'x mandatory',
            scrollbarWidth: 'none',
          }}
        >
          <section
            role="tabpanel"
            aria-label={lang.winTrips}
            style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
          >
            <WinTravelsWidget offer={offer} />
          </section>
          <section
            role="tabpanel"
            aria-label={lang.promoCodes}
            style={{ flex: '0 0 100%', height: '100%', scrollSnapAlign: 'start' }}
          >
            {codesShown && <PromotionalCodesWidget checkinModel={checkin.current} onValidate={validatePromoCode} />}
          </section>
        </div>
        {loading === true && (
          <div style={{ position: 'absolute', inset: 0 }}>
            <LoadingWidget visible />
          </div>
        )}
      </div>
    </div>
  );
}
