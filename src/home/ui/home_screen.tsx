import { useEffect, useState } from 'react';
import { useBlocLookup } from '@/core/bloc/bloc_tree';
import { platform } from '@/platform';
import { VxTheme } from '@/res/vx_styles';
import { holdWarmUps } from '@/utils/warm_ups';
import { SessionBloc } from '@/session/session_bloc';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { SplashWidget } from '@/widgets/layout/splash_widget';
import { loadedHomes, loadHome, type HomeKind, type Homes } from './home_chunks';
import { HomeState, homeDependencies, isDriverMode, type HomeView } from './home_state';

/**
 * The homes whose chunks are in, fetching the one of `kind`. The screen keeps its one splash up
 * while the chunk loads, so the splash's animation is not started a second time; a chunk that
 * cannot be fetched is thrown to the error boundary, as a lazy component's would be.
 */
function useHomes(kind: HomeKind | null): Partial<Homes> {
  const [, setLoaded] = useState(0);
  const [failure, setFailure] = useState<{ error: unknown } | null>(null);
  useEffect(() => {
    if (kind === null || loadedHomes()[kind] !== undefined) return;
    let live = true;
    loadHome(kind).then(
      () => {
        if (live) setLoaded((n) => n + 1);
      },
      (error: unknown) => {
        if (live) setFailure({ error });
      },
    );
    return () => {
      live = false;
    };
  }, [kind]);
  if (failure !== null) throw failure.error;
  return loadedHomes();
}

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
  const kind = checkin === null ? null : isDriverMode(checkin) ? 'driver' : 'passenger';
  const { driver: DriverHomeScreen, passenger: PassengerHomeScreen } = useHomes(kind);
  const drawn =
    home !== null &&
    view !== null &&
    !view.showSplash &&
    kind !== null &&
    (kind === 'driver' ? DriverHomeScreen : PassengerHomeScreen) !== undefined;
  // A start or a sign-in waits for this home: warm-ups hold back until it is drawn.
  useEffect(() => (drawn ? undefined : holdWarmUps()), [drawn]);
  if (home === null || view === null || view.showSplash || checkin === null) return <Splash />;
  if (kind === 'driver') {
    if (DriverHomeScreen === undefined) return <Splash />;
    return (
      <DriverHomeScreen
        checkin={checkin}
        currentLocation={view.currentLocation}
        onDrawerItemTap={(key) => void home.onDrawerItemTap(key)}
        closeSessionDriver={home.closeSessionDriver}
      />
    );
  }
  if (PassengerHomeScreen === undefined) return <Splash />;
  return (
    <PassengerHomeScreen
      checkin={checkin}
      currentLocation={view.currentLocation}
      onDrawerItemTap={(key) => void home.onDrawerItemTap(key)}
    />
  );
}
