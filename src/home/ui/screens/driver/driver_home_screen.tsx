/*
 * Draws the driver's home and connects it to a `DriverHomeState`, a plain object that runs the
 * start-up outside React. An effect builds that object from the blocs, the screen context and the
 * Firestore manager, then starts it. Taps on the bar, the footer and the permission panels go to
 * its methods; it answers through a callback that copies its `view` into React state, and that
 * copy decides the route icon, the panels, the statistics and the loader. The checkin and the
 * leave callback reach it through refs, so new props don't repeat the start-up. Until the effect
 * has run, `state` and `view` are null and the screen draws with defaults.
 */
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Tab from '@mui/material/Tab';
import Tabs from '@mui/material/Tabs';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { platformLifecycle } from '@/platform/app_lifecycle';
import { useBloc } from '@/core/bloc/bloc_tree';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import { locator } from '@/core/di/locator';
import { lang } from '@/generated/l10n';
import { StatisticBooking } from '@/history/model/statistic_booking';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';
import { useRouteAware } from '@/res/navigator/route_context';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { VxTheme } from '@/res/vx_styles';
import { platform } from '@/platform';
import { argbToCss } from '@/utils/colors';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { ConnectivityStatusWidget } from '@/widgets/layout/connectivity_status_widget';
import { LoadingTransparentWidget } from '@/widgets/layout/loaders';
import { accentGreen, Palette, white } from '@/widgets/palette';
import { FuturaLightText } from '@/widgets/texts/futura_texts';
import { DriverHomeBloc } from '@/home/bloc/driver_home_bloc';
import { HomeDrawer } from '@/home/ui/widgets/home_drawer';
import { homeDependencies } from '@/home/ui/state/home_runtime';
import type { DriverHomeProps } from '@/home/ui/screens/home_frame';
import { DriverHomeState, type DriverHomeDependencies, type DriverHomeView } from './driver_home_state';
import { MapDriverScreen } from './map_driver_screen';
import { ServicesDriverScreen } from './services_driver_screen';
import { PermissionLocationWidget, PermissionOverlayInvitations } from './widgets/permission_panels';
import { ResumeTripsWidget } from './widgets/resume_trips_widget';
import { showWhereIGoSelected } from './widgets/where_i_go_selected_widget';
import { SCREEN_TITLE_ATTRIBUTE } from '@/widgets/layout/screen_focus';

/** What the driver home reaches outside itself. */
export const driverHomeDependencies: DriverHomeDependencies = {
  // `platformLifecycle()` is called at the moment of subscribing, not when this module loads, so
  // the listener goes to the platform in force then.
  lifecycle: (onChange) => platformLifecycle()(onChange),
  showVehicleSelections: homeDependencies.showVehicleSelections,
  showWhereIGoSelected,
};

/**
 * A Material UI tab puts its label in capitals by default, so the span sets `textTransform:
 * 'none'`. Font and colour follow `selected` here and not the tab's own selected style.
 */
function TabLabel({ text, selected }: { text: string; selected: boolean }) {
  return (
    <span
      style={{
        fontFamily: selected ? 'Futura' : 'FuturaLight',
        fontSize: 16,
        textTransform: 'none',
        color: argbToCss(selected ? accentGreen() : Palette.textGrey),
      }}
    >
      {text}
    </span>
  );
}

/**
 * The child is an icon without visible text, so `label` gives the button its accessible name.
 */
function BarIcon({ label, onTap, children }: { label: string; onTap: () => void; children: ReactNode }) {
  return (
    <IconButton aria-label={label} onClick={onTap} sx={{ width: 40, height: 40 }}>
      {children}
    </IconButton>
  );
}

/**
 * The driver's base: the map and services tabs, the app bar with the drawer, the route and the
 * vehicle buttons, and the bottom panel; around it the start-up of driver mode.
 */
export function DriverHomeScreen({ checkin, currentLocation, onDrawerItemTap, closeSessionDriver }: DriverHomeProps) {
  const context = useScreenContext();
  const driverHomeBloc = useBloc(DriverHomeBloc);
  const bookingBloc = useBloc(BookingBloc);
  const updateProfileBloc = useBloc(UpdateProfileBloc);
  const [drawerOpen, setDrawerOpen] = useState(false);
  const [tab, setTab] = useState(0);
  // Rewritten on each render, so the getter handed to `DriverHomeState` returns the newest
  // checkin. If the prop goes from A to B, the running home reads B without being rebuilt; a
  // captured prop would stay at A.
  const latest = useRef(checkin);
  latest.current = checkin;
  // Same pattern for leaving driver mode: the home and the deny button of the location panel call
  // whichever callback the last render received.
  const leave = useRef(closeSessionDriver);
  leave.current = closeSessionDriver;
  // Kept as React state and not in a ref, because setting it triggers the render in which the
  // handlers and panels first see the object.
  const [state, setState] = useState<DriverHomeState | null>(null);
  // The last snapshot of the home's `view`. React skips the redraw when it gets the same object
  // again, so a changed view has to arrive as a new object.
  const [view, setView] = useState<DriverHomeView | null>(null);

  // A change of the context or of a bloc disposes the running home and starts another. The checkin
  // and `closeSessionDriver` stay out of the dependencies: with them, a fresh checkin object would
  // repeat the whole start-up, dialogs included.
  useEffect(() => {
    // The change callback reads `home` itself, so the constructor must not call it: the constant
    // has no value until the constructor returns, and reading it earlier throws.
    const home = new DriverHomeState(
      () => latest.current,
      context,
      () => setView(home.view),
      { driverHome: driverHomeBloc, booking: bookingBloc, updateProfile: updateProfileBloc },
      () => leave.current(),
      locator.get(FirestoreManager),
      driverHomeDependencies,
    );
    setState(home);
    platform().systemChrome.setSystemUIOverlayStyle(VxTheme.system);
    home.initState();
    // The start has set the destination filter already.
    setView(home.view);
    // Runs on unmount and before the effect runs again. React's strict mode also mounts, cleans up
    // and mounts once more in development, so a home disposed right after `initState` has to drop
    // the asynchronous work it began.
    return () => home.dispose();
  }, [context, driverHomeBloc, bookingBloc, updateProfileBloc]);

  // Returning to this route from one above it tells the home to resume its checks; while `state`
  // is still null the call does nothing.
  useRouteAware({ didPopNext: () => state?.didPopNext() });

  // The comparison with `true` turns a missing menu into false, so the summary stays hidden then.
  const showSummary = checkin.menu?.showMyBookings === true;
  // `minHeight: 0` lets the tab area shrink inside the fixed screen height, so a tall tab doesn't
  // push the footer out of view. The last layer covers the whole screen: it takes the taps while
  // loading and lets them through otherwise. Without that switch the invisible layer would block
  // the buttons below it.
  return (
    <div data-testid="driver-home" style={{ position: 'relative', width: '100%', height: '100dvh', display: 'flex', flexDirection: 'column', background: '#fff' }}>
      <header style={{ background: argbToCss(white()), boxShadow: '0 2px 4px rgba(0,0,0,0.12)', zIndex: 2 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: '4px 8px' }}>
          <BarIcon label="Menu" onTap={() => setDrawerOpen(true)}>
            <AssetIcon icon={VxIcons.menu} size={24} />
          </BarIcon>
          <div style={{ display: 'flex', gap: 4 }}>
            <BarIcon label={lang.whereIGoTitle} onTap={() => state?.onRouteButton()}>
              <AssetIcon
                icon={view?.routeActive ? VxIcons.routeTravelHomeActive : VxIcons.routeTravelHomeInactive}
                size={26}
                label={view?.routeActive ? 'route-active' : 'route-inactive'}
              />
            </BarIcon>
            <BarIcon label={lang.placeHolderVehicleSelected} onTap={() => state?.onSuitcasesButton()}>
              <AssetIcon icon={VxIcons.suitcases} size={26} />
            </BarIcon>
          </div>
        </div>
        <Tabs
          value={tab}
          onChange={(_event, next: number) => setTab(next)}
          variant="fullWidth"
          slotProps={{ indicator: { style: { backgroundColor: argbToCss(accentGreen()), height: 5 } } }}
        >
          {/* The home has no title: the tab shown names it, and takes the focus when the home opens. */}
          <Tab label={<TabLabel text={lang.tabDriverHomeMap} selected={tab === 0} />} {...(tab === 0 ? { [SCREEN_TITLE_ATTRIBUTE]: '' } : {})} />
          <Tab label={<TabLabel text={lang.tabDriverHomeServices} selected={tab === 1} />} {...(tab === 1 ? { [SCREEN_TITLE_ATTRIBUTE]: '' } : {})} />
        </Tabs>
      </header>
      <ConnectivityStatusWidget />
      {/* Only the shown tab exists: the other is disposed, and swipes change nothing. */}
      <div style={{ flex: 1, minHeight: 0, position: 'relative' }} role="tabpanel">
        {tab === 0 ? <MapDriverScreen position={currentLocation} /> : <ServicesDriverScreen />}
      </div>
      <footer style={{ boxShadow: '0 -2px 6px rgba(0,0,0,0.15)', zIndex: 1, paddingBottom: 'env(safe-area-inset-bottom)' }}>
        <ButtonBase
          onClick={() => void state?.updateWorkableServices()}
          sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, padding: '10px 20px', backgroundColor: argbToCss(accentGreen()) }}
        >
          <AssetIcon icon={VxIcons.profileServicesLight} size={24} />
          <FuturaLightText text={lang.labelServicesWorkDriverHome} color={white()} size={16} maxLines={2} />
        </ButtonBase>
        <hr style={{ margin: 0, border: 0, borderTop: `1px solid ${argbToCss(Palette.border)}` }} />
        {showSummary && <ResumeTripsWidget statistics={view?.statistics ?? StatisticBooking.initialize()} />}
      </footer>
      <HomeDrawer open={drawerOpen} onClose={() => setDrawerOpen(false)} checkin={checkin} onItemTap={onDrawerItemTap} />
      {state !== null && view?.locationPanel && (
        <PermissionLocationWidget onAllow={() => void state.allowLocation()} onDeny={() => leave.current()} />
      )}
      {state !== null && view?.overlayPanel && <PermissionOverlayInvitations onContinue={() => void state.checkOverlayPermission()} />}
      <div style={{ position: 'absolute', inset: 0, pointerEvents: view?.loading ? 'auto' : 'none', zIndex: 1300 }}>
        <LoadingTransparentWidget visible={view?.loading ?? false} />
      </div>
    </div>
  );
}
