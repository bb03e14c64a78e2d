// The two screens a cold start can open first, each with the feature registrations its route
// loads beside it (src/routes.ts; src/app/features.test.ts keeps these lists in step with it).
// The build gives each its own chunk of what it shares with no start, and the bytes budget
// measures the signed-out one.
export const FIRST_SCREENS = {
  'sign-in': [
    'src/login/ui/login_screen.tsx',
    'src/login/login_registrations.ts',
    'src/signup/sign_up_registrations.ts',
  ],
  home: [
    'src/home/ui/home_screen.tsx',
    'src/home/home_registrations.ts',
    'src/booking/booking_registrations.ts',
    'src/passenger_home/passenger_home_registrations.ts',
    'src/session/session_registrations.ts',
    'src/transport/transport_registrations.ts',
    'src/profile/profile_registrations.ts',
    'src/vehicles/vehicles_registrations.ts',
    'src/chat_central/chat_central_registrations.ts',
    'src/chat_booking/chat_booking_registrations.ts',
  ],
};

// What the home screen loads as soon as it draws, beside its own chunks: the UI kit's theme, then
// the home of the signed-in person (the passenger's is counted; the driver's loads the same map).
export const HOME_START_PARTS = ['src/res/app_theme.tsx'];
export const PASSENGER_HOME = 'src/home/ui/screens/passenger/passenger_home_screen.tsx';

// What the tap on "Get In" runs before its request leaves, and what any first request needs (the
// REST client's definitions, the HTTP library): one chunk, so a tap made before it is in waits for
// one download, not a chain of them.
export const FIRST_REQUEST = [
  'src/login/ui/sign_in_actions.ts',
  'src/login/api/login_data_source.ts',
  'src/login/api/recovery_password_data_source.ts',
  'src/signup/api/sign_up_data_source.ts',
  'src/app/rest/rest_definitions.ts',
  'node_modules/axios/index.js',
];

// What the home start loads on its way to the passenger's map beyond the home screen's own
// chunks: one chunk as well.
export const HOME_ROAD = [
  PASSENGER_HOME,
  'src/widgets/dialogs/alert_dialog.tsx',
  // The splash's player, the local store's records.
  'node_modules/lottie-web/build/player/lottie_light.js',
  'src/core/database/stored_records.ts',
  'src/core/database/local_store_adapters.ts',
  'src/core/extensions/passenger_extension.ts',
  // The browser's platform layers that the home start opens.
  'src/platform/notifications/web_notifications.ts',
  'src/platform/tts/web_tts.ts',
  'src/platform/background_task/timer_scheduler.ts',
];

// What the sign-in screen and a sign-in run next: fetched while the sign-in screen idles, with
// the home start, so the tap on "Get In" waits for no download.
export const AFTER_SIGN_IN = [
  ...FIRST_REQUEST,
  'src/signup/ui/register_screen.tsx',
  ...HOME_START_PARTS,
  ...FIRST_SCREENS.home,
  ...HOME_ROAD,
];
