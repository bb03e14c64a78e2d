// Each home is its own chunk: the splash carries neither map nor cloud code.
type PassengerHome = typeof import('./screens/passenger/passenger_home_screen').PassengerHomeScreen;
type DriverHome = typeof import('./screens/driver/driver_home_screen').DriverHomeScreen;

export interface Homes {
  passenger: PassengerHome;
  driver: DriverHome;
}
export type HomeKind = keyof Homes;

const loaders: { [K in HomeKind]: () => Promise<Homes[K]> } = {
  passenger: () => import('./screens/passenger/passenger_home_screen').then((m) => m.PassengerHomeScreen),
  driver: () => import('./screens/driver/driver_home_screen').then((m) => m.DriverHomeScreen),
};
const loaded: Partial<Homes> = {};
const loading: { [K in HomeKind]?: Promise<Homes[K]> } = {};

/** The homes whose chunks are in (and evaluated). */
export function loadedHomes(): Partial<Homes> {
  return loaded;
}

/** Loads the home of `kind` once; a failed load is tried again at the next call. */
export function loadHome<K extends HomeKind>(kind: K): Promise<Homes[K]> {
  const running = loading[kind] as Promise<Homes[K]> | undefined;
  if (running !== undefined) return running;
  const load = loaders[kind]().then(
    (home) => {
      loaded[kind] = home;
      return home;
    },
    (error: unknown) => {
      delete loading[kind];
      throw error;
    },
  );
  (loading as Record<K, Promise<Homes[K]>>)[kind] = load;
  return load;
}
