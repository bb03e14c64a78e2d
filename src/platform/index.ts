/*
 * Assembles the set of services the app uses for a device, a browser or the in-memory setup, and
 * holds the one set in use. `platform()` builds that set at its first call and returns it from
 * then on, unless `installPlatform` or `overridePlatform` has put another in its place. Small
 * services are constructed at once, while many others are given as functions around a dynamic
 * import, so their modules are not requested during assembly. Services that need another one look
 * it up through `platform()` when they run, because the set does not exist yet while it is being
 * built.
 */
import { Capacitor } from '@capacitor/core';
import { CapacitorCrashReporter } from './crash/capacitor_crash_reporter';
import { MemoryCrashReporter } from './crash/memory_crash_reporter';
import type { CrashReporter } from './crash/types';
import { FirebaseDefaultProject, NoCloudProject } from './cloud/firebase_default_project';
import type { CloudProjects, DefaultCloudProject } from './cloud/types';
import { LazyCloudProjects } from './cloud/lazy_cloud_projects';
import { NoopFileDownloader, type FileDownloader } from './downloader/types';
import { IndexedDbLocalStore } from './local_store/indexeddb_store';
import type { LocalStoreBackend } from './local_store/types';
import { CapacitorPreferencesStore } from './preferences/capacitor_preferences';
import type { PreferencesStore } from './preferences/types';
import { CapacitorSystemChrome, WebSystemChrome } from './system_chrome/capacitor_system_chrome';
import type { SystemChrome } from './system_chrome/types';
import type { PermissionsService } from './permissions/types';
import { CapacitorConnectivity } from './connectivity/capacitor_connectivity';
import type { ConnectivityMonitor } from './connectivity/types';
import { CapacitorAnalytics } from './analytics/capacitor_analytics';
import { MemoryAnalytics } from './analytics/memory_analytics';
import type { AnalyticsService } from './analytics/types';
import type { AttributionService } from './attribution/types';
import type { GeolocationService } from './geolocation/types';
import { LazyGeolocation } from './geolocation/lazy_geolocation';
import { BROWSER_MOBILE_SERVICES, browserMobileServices, deviceMobileServices } from './geolocation/mobile_services';
import { CapacitorMessaging } from './messaging/capacitor_messaging';
import type { MessagingService } from './messaging/types';
import { WebMessaging } from './messaging/web_messaging';
import type { LocalNotificationsService } from './notifications/types';
import type { TextToSpeechService } from './tts/types';
import type { UrlLauncher } from './launcher/types';
import { WebUrlLauncher } from './launcher/web_launcher';
import type { ShareSheet } from './share/types';
import { CapacitorLinks } from './links/capacitor_links';
import type { IncomingLinks } from './links/types';
import { WebLinks } from './links/web_links';
import { WebCompass } from './maps/compass';
import type { Compass, NavigationApps } from './maps/types';
import type { DefaultAuthOptions } from './auth/firebase_auth';
import { sandboxAuthEmulatorAddress } from './auth/sandbox_emulator';
import type { CloudAuth } from './auth/types';
import { lazyKits } from './sign_in/lazy_kits';
import type { SignInKits } from './sign_in/types';
import type { AppFiles } from './files/types';
import { LazyPageHost } from './browser/lazy_page_host';
import type { WebPageHost } from './browser/types';
import type { MediaCompressor } from './compression/types';
import type { TempFiles } from './temp_files/types';
import type { ImagePicker } from './image_picker/types';
import type { FilePicker } from './file_picker/types';
import type { ObjectStorage } from './object_storage/types';
import type { DatePicker } from './date_picker/types';
import type { ClipboardService } from './clipboard/types';
import type { VideoSitePlayer } from './video_site/types';
import { LazyVideoSitePlayer } from './video_site/lazy_video_site_player';
import type { AudioPlayers } from './audio/types';
import { LazyTaskScheduler } from './background_task/lazy_scheduler';
import type { BackgroundTaskScheduler } from './background_task/types';
import { RecordingAppForeground, type AppForeground } from './app_foreground/types';
import type { AudioRecorders } from './audio_recorder/types';
import type { WakeLock } from './wake_lock/types';
import type { CameraService } from './camera/types';
import { lazyAdapter, sharedLoad } from './lazy_adapter';
import { lazyAudioPlayers, lazyAudioRecorders } from './lazy_media';
import { AlwaysAllowedRuntime, type AppRuntime } from './app_runtime/types';
import { defaultCloudOptions } from './build_settings';
import { InProcessStatusChannel, type BookingStatusChannel } from './status_channel/types';
import type { LiveCameras } from './live_camera/types';

/** Every platform service the app calls, chosen once at start-up. */
export interface Platform {
  /**
   * The Capacitor implementation serves on the device and in the browser alike.
   */
  preferences: PreferencesStore;
  /**
   * Backed by IndexedDB on both kinds, as the device's web view offers it too.
   */
  localStore: LocalStoreBackend;
  /**
   * Goes through the Capacitor reporter on the device; the browser gets the in-memory one.
   */
  crashReporter: CrashReporter;
  /**
   * Holds a Firebase project only in a browser build that has cloud options; the device always
   * gets `NoCloudProject`.
   */
  defaultCloudProject: DefaultCloudProject;
  /** The default cloud project's database and the named second project. */
  cloud: CloudProjects;
  /**
   * The no-op downloader is used on both the device and the browser.
   */
  fileDownloader: FileDownloader;
  systemChrome: SystemChrome;
  permissions: PermissionsService;
  connectivity: ConnectivityMonitor;
  /**
   * The browser uses the in-memory implementation, so only the device goes through the Capacitor
   * one.
   */
  analytics: AnalyticsService;
  attribution: AttributionService;
  urlLauncher: UrlLauncher;
  shareSheet: ShareSheet;
  /**
   * Both kinds wrap their adapter in `LazyGeolocation`, which is also given a function for the
   * mobile services. The browser passes its constant answer as well, since that is known without
   * asking.
   */
  geolocation: GeolocationService;
  messaging: MessagingService;
  localNotifications: LocalNotificationsService;
  textToSpeech: TextToSpeechService;
  links: IncomingLinks;
  navigationApps: NavigationApps;
  compass: Compass;
  /**
   * Built on the default-project sign-in from `defaultAuth`, on the device as well as in the
   * browser.
   */
  cloudAuth: CloudAuth;
  /**
   * In a browser build outside the sandbox these kits receive the same auth object as `cloudAuth`,
   * so signing out there acts on the session the kits opened.
   */
  signInKits: SignInKits;
  appFiles: AppFiles;
  webPageHost: WebPageHost;
  /**
   * The canvas compressor is used on both kinds; what differs is the second part handed to it, a
   * Capacitor compressor on the device and `PassThroughVideos` in the browser.
   */
  mediaCompressor: MediaCompressor;
  /**
   * Other adapters reach this through `platform().tempFiles` when they need it, so replacing it
   * with `overridePlatform` also changes what those lookups return.
   */
  tempFiles: TempFiles;
  /**
   * In the browser this shares one loaded object with `filePicker`; on the device the two have
   * separate adapters.
   */
  imagePicker: ImagePicker;
  filePicker: FilePicker;
  /**
   * The S3 implementation is the same on both kinds.
   */
  objectStorage: ObjectStorage;
  /**
   * A widget drawn by the app itself, used on the device too, which is why its module comes from
   * the widgets folder.
   */
  datePicker: DatePicker;
  clipboard: ClipboardService;
  /** No Capacitor plugin plays from a video site: the web view's player serves on the device too. */
  videoSitePlayer: VideoSitePlayer;
  /** Players of the chats' voice notes. */
  audioPlayers: AudioPlayers;
  /**
   * Both kinds use the same lazy wrapper, around the Capacitor scheduler on the device and a timer
   * scheduler in the browser.
   */
  backgroundTasks: BackgroundTaskScheduler;
  /**
   * Constructed at once in the browser, but loaded through a dynamic import on the device.
   */
  appForeground: AppForeground;
  audioRecorders: AudioRecorders;
  /** The courier's booking status events. */
  statusChannel: BookingStatusChannel;
  /** Keeps the screen on (the invitation and trip screens). */
  wakeLock: WakeLock;
  /** The in-app camera of the package photos. */
  liveCameras: LiveCameras;
  /** A live camera view inside the page (the face match). */
  camera: CameraService;
  /** The app's own native channel (Android). */
  appRuntime: AppRuntime;
}

/** The sandbox build asks the sandbox once whether an emulator serves the projects. */
function webCloudProjects(options: ReturnType<typeof defaultCloudOptions>): CloudProjects {
  // Vite puts the mode in as a literal at build time, so in any other build this branch cannot be
  // taken and the sandbox module is not requested.
  if (import.meta.env.MODE === 'sandbox') {
    // The emulator question is passed as a function and is not asked here: building the platform
    // sends no request.
    return new LazyCloudProjects(() =>
      import('./cloud/sandbox_cloud_projects').then(
        (m) => new m.SandboxCloudProjects(options, () => m.askSandboxEmulator('/api/pssg/__sandbox/cloud')),
      ),
    );
  }
  // Outside the sandbox the browser takes the same Firebase projects as the device.
  return firebaseProjects(options);
}

/**
 * The options can be missing, as the browser case below allows for; they are handed on unchanged,
 * and the module is imported only when the loader runs.
 */
function firebaseProjects(options: ReturnType<typeof defaultCloudOptions>): CloudProjects {
  return new LazyCloudProjects(() =>
    import('./cloud/firebase_cloud_database').then((m) => new m.FirebaseCloudProjects({ defaultOptions: options })),
  );
}

// The page's audio element plays the notes on the device too.
const webAudioPlayers = () => lazyAudioPlayers(() => import('./audio/web_audio_player').then((m) => new m.WebAudioPlayers()));

/**
 * A function, so that each platform built gets a player wrapper of its own instead of sharing one
 * across platforms.
 */
const webVideoSitePlayer = () =>
  new LazyVideoSitePlayer(() => import('./video_site/web_video_site_player').then((m) => new m.WebVideoSitePlayer()));

/** The one default-project sign-in that the cloud sign-out and the web kits share, fetched at first use. */
function defaultAuth(options: DefaultAuthOptions) {
  // The module is returned next to the auth object because callers construct `FirebaseCloudAuth`
  // from it, and so need no import of their own. Both `cloudAuth` and the web kits must go through
  // the same returned function: a second `defaultAuth` call would lead to a second `DefaultAuth`.
  return sharedLoad(() => import('./auth/firebase_auth').then((module) => ({ module, auth: new module.DefaultAuth(options) })));
}

/**
 * `platform()` chooses between the first two by itself; 'memory' is used only when a caller passes
 * it to `createPlatform`.
 */
export type PlatformKind = 'native' | 'web' | 'memory';

/**
 * Builds a new set on every call and does not store it; `platform()` does that. Nothing in here
 * may call `platform()` directly while the set is being built: `current` is still undefined then,
 * so the call would come back here and recurse without end. That is why dependencies are passed as
 * functions such as `() => platform().tempFiles`.
 */
export function createPlatform(kind: PlatformKind): Platform {
  switch (kind) {
    // The braces give this case its own scope, so its `auth` does not clash with the one declared
    // in the web case.
    case 'native': {
      // The web SDK signs in to the default project; it cannot read the native files' options.
      const auth = defaultAuth({ options: defaultCloudOptions() });
      // The return type makes the compiler demand every field of `Platform`, so a new service has
      // to be added both here and in the web case.
      return {
        preferences: new CapacitorPreferencesStore(),
        localStore: new IndexedDbLocalStore(),
        crashReporter: new CapacitorCrashReporter(),
        // The native SDK reads the default project from the platform's own files.
        defaultCloudProject: new NoCloudProject(),
        cloud: firebaseProjects(defaultCloudOptions()),
        fileDownloader: new NoopFileDownloader(),
        systemChrome: new CapacitorSystemChrome(),
        permissions: lazyAdapter(() => import('./permissions/capacitor_permissions').then((m) => new m.CapacitorPermissions())),
        connectivity: new CapacitorConnectivity(),
        analytics: new CapacitorAnalytics(),
        attribution: lazyAdapter(() => import('./attribution/capacitor_attribution').then((m) => new m.CapacitorAttribution())),
        urlLauncher: new WebUrlLauncher(),
        shareSheet: lazyAdapter(() => import('./share/capacitor_share_sheet').then((m) => new m.CapacitorShareSheet())),
        geolocation: new LazyGeolocation(deviceMobileServices, () =>
          import('./geolocation/capacitor_geolocation').then((m) => new m.CapacitorGeolocation()),
        ),
        messaging: new CapacitorMessaging(),
        localNotifications: lazyAdapter(() =>
          import('./notifications/capacitor_notifications').then((m) => new m.CapacitorLocalNotifications()),
        ),
        textToSpeech: lazyAdapter(() => import('./tts/capacitor_tts').then((m) => new m.CapacitorTextToSpeech())),
        links: new CapacitorLinks(),
        navigationApps: lazyAdapter(() =>
          import('./maps/capacitor_navigation_apps').then((m) => new m.CapacitorNavigationApps()),
        ),
        compass: new WebCompass(),
        cloudAuth: lazyAdapter(() => auth().then(({ module, auth }) => new module.FirebaseCloudAuth(auth))),
        signInKits: lazyKits(() => import('./sign_in/capacitor_kits').then((m) => new m.CapacitorSignInKits())),
        appFiles: lazyAdapter(() => import('./files/capacitor_files').then((m) => new m.CapacitorAppFiles())),
        webPageHost: new LazyPageHost(() => import('./browser/capacitor_page_host').then((m) => new m.CapacitorPageHost())),
        // The device has no image compression plugin: the canvas encoder serves there too.
        mediaCompressor: lazyAdapter(() =>
          Promise.all([import('./compression/canvas_compressor'), import('./compression/capacitor_compressor')]).then(
            ([canvas, device]) => new canvas.CanvasMediaCompressor(() => platform().tempFiles, new device.CapacitorMediaCompressor()),
          ),
        ),
        tempFiles: lazyAdapter(() => import('./temp_files/capacitor_temp_files').then((m) => new m.CapacitorTempFiles())),
        imagePicker: lazyAdapter(() => import('./image_picker/capacitor_image_picker').then((m) => new m.CapacitorImagePicker())),
        filePicker: lazyAdapter(() => import('./file_picker/capacitor_file_picker').then((m) => new m.CapacitorFilePicker())),
        objectStorage: lazyAdapter(() => import('./object_storage/s3_object_storage').then((m) => new m.S3ObjectStorage())),
        datePicker: lazyAdapter(() => import('@/widgets/date_picker/mui_date_picker').then((m) => new m.MuiDatePicker())),
        clipboard: lazyAdapter(() => import('./clipboard/capacitor_clipboard').then((m) => new m.CapacitorClipboard())),
        videoSitePlayer: webVideoSitePlayer(),
        audioPlayers: webAudioPlayers(),
        backgroundTasks: new LazyTaskScheduler(() =>
          import('./background_task/capacitor_background_task').then((m) => new m.CapacitorBackgroundTaskScheduler()),
        ),
        appForeground: lazyAdapter(() => import('./app_foreground/device_app_foreground').then((m) => new m.DeviceAppForeground())),
        audioRecorders: lazyAudioRecorders(() =>
          import('./audio_recorder/capacitor_audio_recorder').then((m) => new m.CapacitorAudioRecorders(() => platform().tempFiles)),
        ),
        statusChannel: new InProcessStatusChannel(),
        wakeLock: lazyAdapter(() => import('./wake_lock/capacitor_wake_lock').then((m) => new m.CapacitorWakeLock())),
        liveCameras: lazyAdapter(() => import('./live_camera/types').then((m) => new m.MediaDeviceCameras(() => platform().tempFiles))),
        camera: lazyAdapter(() => import('./camera/capacitor_camera').then((m) => new m.CapacitorCamera())),
        appRuntime: lazyAdapter(() => import('./app_runtime/capacitor_app_runtime').then((m) => new m.CapacitorAppRuntime())),
      };
    }
    case 'web': {
      // Read once and used for the default project, the cloud projects and the sign-in, so the
      // three cannot disagree about the project.
      const options = defaultCloudOptions();
      // One picker serves both services, as it did before it was fetched lazily.
      const pickers = sharedLoad(() =>
        import('./file_picker/web_file_input').then((m) => new m.WebFileInputPickers(() => platform().tempFiles)),
      );
      // Decides the emulator address and the sign-in kits. `webCloudProjects` tests the mode for
      // itself, so a change to what counts as the sandbox has to be made in both places.
      const sandbox = import.meta.env.MODE === 'sandbox';
      // The sandbox signs in against its local emulator, before the SDK can reach anything else.
      const auth = defaultAuth({ options, emulatorAddress: sandbox ? sandboxAuthEmulatorAddress : undefined });
      // The order of the fields does not matter: constructors run at once, but no loader here
      // depends on a field above it.
      return {
        preferences: new CapacitorPreferencesStore(),
        localStore: new IndexedDbLocalStore(),
        crashReporter: new MemoryCrashReporter(),
        defaultCloudProject: options ? new FirebaseDefaultProject(options) : new NoCloudProject(),
        cloud: webCloudProjects(options),
        fileDownloader: new NoopFileDownloader(),
        systemChrome: new WebSystemChrome(),
        permissions: lazyAdapter(() => import('./permissions/web_permissions').then((m) => new m.WebPermissions())),
        connectivity: new CapacitorConnectivity(),
        analytics: new MemoryAnalytics(),
        attribution: lazyAdapter(() => import('./attribution/memory_attribution').then((m) => new m.MemoryAttribution())),
        urlLauncher: new WebUrlLauncher(),
        shareSheet: lazyAdapter(() => import('./share/web_share_sheet').then((m) => new m.WebShareSheet())),
        geolocation: new LazyGeolocation(
          browserMobileServices,
          () => import('./geolocation/web_geolocation').then((m) => new m.WebGeolocation()),
          BROWSER_MOBILE_SERVICES,
        ),
        messaging: new WebMessaging(),
        localNotifications: lazyAdapter(() => import('./notifications/web_notifications').then((m) => new m.WebLocalNotifications())),
        textToSpeech: lazyAdapter(() => import('./tts/web_tts').then((m) => new m.WebTextToSpeech())),
        links: new WebLinks(),
        navigationApps: lazyAdapter(() => import('./maps/web_navigation_apps').then((m) => new m.WebNavigationApps())),
        compass: new WebCompass(),
        cloudAuth: lazyAdapter(() => auth().then(({ module, auth }) => new module.FirebaseCloudAuth(auth))),
        signInKits: sandbox
          ? lazyKits(() => import('./sign_in/sandbox_kits').then((m) => new m.SandboxSignInKits()))
          : lazyKits(() =>
              Promise.all([import('./sign_in/web_kits'), auth()]).then(([m, { auth }]) => new m.WebSignInKits(auth)),
            ),
        appFiles: lazyAdapter(() => import('./files/memory_files').then((m) => new m.MemoryAppFiles())),
        webPageHost: new LazyPageHost(() => import('./browser/frame_page_host').then((m) => new m.FramePageHost())),
        mediaCompressor: lazyAdapter(() =>
          Promise.all([import('./compression/canvas_compressor'), import('./compression/pass_through_videos')]).then(
            ([canvas, videos]) => new canvas.CanvasMediaCompressor(() => platform().tempFiles, new videos.PassThroughVideos()),
          ),
        ),
        tempFiles: lazyAdapter(() => import('./temp_files/memory_temp_files').then((m) => new m.MemoryTempFiles())),
        imagePicker: lazyAdapter(pickers),
        filePicker: lazyAdapter(pickers),
        objectStorage: lazyAdapter(() => import('./object_storage/s3_object_storage').then((m) => new m.S3ObjectStorage())),
        datePicker: lazyAdapter(() => import('@/widgets/date_picker/mui_date_picker').then((m) => new m.MuiDatePicker())),
        clipboard: lazyAdapter(() => import('./clipboard/web_clipboard').then((m) => new m.WebClipboard())),
        videoSitePlayer: webVideoSitePlayer(),
        audioPlayers: webAudioPlayers(),
        backgroundTasks: new LazyTaskScheduler(() => import('./background_task/timer_scheduler').then((m) => new m.TimerTaskScheduler())),
        appForeground: new RecordingAppForeground(),
        audioRecorders: lazyAudioRecorders(() =>
          import('./audio_recorder/web_audio_recorder').then((m) => new m.WebAudioRecorders(() => platform().tempFiles)),
        ),
        statusChannel: new InProcessStatusChannel(),
        wakeLock: lazyAdapter(() => import('./wake_lock/web_wake_lock').then((m) => new m.WebWakeLock())),
        liveCameras: lazyAdapter(() => import('./live_camera/types').then((m) => new m.MediaDeviceCameras(() => platform().tempFiles))),
        camera: lazyAdapter(() => import('./camera/web_camera').then((m) => new m.WebCamera())),
        appRuntime: new AlwaysAllowedRuntime(),
      };
    }
    // Has no services of its own and relies on `provideMemoryPlatform` having been called first.
    case 'memory':
      // Fails with a message that names the missing step, where calling undefined would give only
      // a plain type error.
      if (memoryPlatform === undefined) throw new Error('The in-memory platform is not provided: see provideMemoryPlatform.');
      return memoryPlatform();
  }
}

/**
 * Declared below the function that reads it, which works because `createPlatform` is called after
 * the module has been evaluated. Calling it while this module is still loading would throw for the
 * 'memory' kind.
 */
let memoryPlatform: (() => Platform) | undefined;

/**
 * The in-memory services (tests) live in their own module, so that no build carries them; the
 * test setup hands them in here.
 */
export function provideMemoryPlatform(create: () => Platform): void {
  // Keeps the function, not a platform: it runs again at each `createPlatform('memory')`. A later
  // call replaces the earlier function and leaves the platform in use untouched.
  memoryPlatform = create;
}

/**
 * The one set shared by the whole app; undefined until something asks for a service or installs a
 * set.
 */
let current: Platform | undefined;

/** The platform services in use. Tests install in-memory ones in their setup. */
export function platform(): Platform {
  // The right-hand side runs only while nothing is set. After `installPlatform`, for example,
  // Capacitor is not consulted and neither real set is built, so tests must install theirs before
  // the first lookup.
  current ??= createPlatform(Capacitor.isNativePlatform() ? 'native' : 'web');
  return current;
}

export function installPlatform(services: Platform): void {
  // Swaps the whole set at once. Code that has already kept a service from an earlier `platform()`
  // call goes on using the old one, so look services up when they are needed.
  current = services;
}

/** Replaces some services, keeping the rest (tests script one layer at a time). */
export function overridePlatform(services: Partial<Platform>): Platform {
  // Copies the set in use, or builds one first if there is none, and lets the given fields win.
  // The previous object is not changed, so a caller that kept it can put it back with
  // `installPlatform`. Calls add up: overriding `clipboard` and then `camera` leaves both
  // replaced. A field given explicitly as undefined also wins and leaves that service missing.
  current = { ...platform(), ...services };
  // Returns the new set, the same object that `platform()` gives from now on.
  return current;
}
