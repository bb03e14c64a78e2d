import { lazy, Suspense, useEffect, useState } from 'react';
import { useBlocLookup } from '@/core/bloc/bloc_tree';
import { platform } from '@/platform';
import { VxTheme } from '@/res/vx_styles';
import { SessionBloc } from '@/session/session_bloc';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { SplashWidget } from '@/widgets/layout/splash_widget';
import { HomeState, homeDependencies, isDriverMode, type HomeView } from './home_state';

// Each home is its own chunk: the splash carries neither map nor cloud code.
const PassengerHomeScreen = lazy(() =>
  import('./screens/passenger/passenger_home_screen').then((m) => ({ default: m.PassengerHomeScreen })),
);
const DriverHomeScreen = lazy(() => import('./screens/driver/driver_home_screen').then((m) => ({ default: m.DriverHomeScreen })));

function Splash() {
  return (
    <div data-testid="home-splash">
      <SplashWidget />
    </div>
  );
}

/** The screen of "/home": starts the session and shows the splash, the passenger home or the driver home. */
export function HomeScreen() {
  const lookup = useBlocLookup();
  const context = useScreenContext();
  const [home, setHome] = useState<HomeState | null>(null);
  const [view, setView] = useState<HomeView | null>(null);

  useEffect(() => {
    // A new state per mount: a second run of the effect must not post a second check-in.
    const state = new HomeState(() => lookup(SessionBloc), context, setView, homeDependencies);
    setHome(state);
    platform().systemChrome.setSystemUIOverlayStyle(VxTheme.system);
    state.initState();
    setView(state.view);
    return () => state.dispose();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- one state per mount; the lookup's tree never changes
  }, [context]);

  const checkin = view?.checkin ?? null;
  if (home === null || view === null || view.showSplash || checkin === null) return <Splash />;
  return (
    <Suspense fallback={<Splash />}>
      {isDriverMode(checkin) ? (
        <DriverHomeScreen
          checkin={checkin}
          currentLocation={view.currentLocation}
          onDrawerItemTap={(key) => void home.onDrawerItemTap(key)}
          closeSessionDriver={home.closeSessionDriver}
        />
      ) : (
        <PassengerHomeScreen checkin={checkin} currentLocation={view.currentLocation} onDrawerItemTap={(key) => void home.onDrawerItemTap(key)} />
      )}
    </Suspense>
  );
}
