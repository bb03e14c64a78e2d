import { Capacitor } from '@capacitor/core';
import { CapacitorCrashReporter } from './crash/capacitor_crash_reporter';
import { MemoryCrashReporter } from './crash/memory_crash_reporter';
import type { CrashReporter } from './crash/types';
import { FirebaseDefaultProject, NoCloudProject } from './cloud/firebase_default_project';
import type { CloudProjects, DefaultCloudProject } from './cloud/types';
import { FirebaseCloudProjects } from './cloud/firebase_cloud_database';
import { SandboxCloudProjects, askSandboxEmulator } from './cloud/sandbox_cloud_projects';
import { NoopFileDownloader, type FileDownloader } from './downloader/types';
import { IndexedDbLocalStore } from './local_store/indexeddb_store';
import type { LocalStoreBackend } from './local_store/types';
import { CapacitorPreferencesStore } from './preferences/capacitor_preferences';
import type { PreferencesStore } from './preferences/types';
import { CapacitorSystemChrome, WebSystemChrome } from './system_chrome/capacitor_system_chrome';
import type { SystemChrome } from './system_chrome/types';
import { CapacitorPermissions } from './permissions/capacitor_permissions';
import { WebPermissions } from './permissions/web_permissions';
import type { PermissionsService } from './permissions/types';
import { CapacitorConnectivity } from './connectivity/capacitor_connectivity';
import type { ConnectivityMonitor } from './connectivity/types';
import { CapacitorAnalytics } from './analytics/capacitor_analytics';
import { MemoryAnalytics } from './analytics/memory_analytics';
import type { AnalyticsService } from './analytics/types';
import { CapacitorAttribution } from './attribution/capacitor_attribution';
import { MemoryAttribution } from './attribution/memory_attribution';
import type { AttributionService } from './attribution/types';
import { CapacitorGeolocation } from './geolocation/capacitor_geolocation';
import type { GeolocationService } from './geolocation/types';
import { WebGeolocation } from './geolocation/web_geolocation';
import { CapacitorMessaging } from './messaging/capacitor_messaging';
import type { MessagingService } from './messaging/types';
import { WebMessaging } from './messaging/web_messaging';
import { CapacitorLocalNotifications } from './notifications/capacitor_notifications';
import type { LocalNotificationsService } from './notifications/types';
import { WebLocalNotifications } from './notifications/web_notifications';
import type { TextToSpeechService } from './tts/types';
import type { UrlLauncher } from './launcher/types';
import { WebUrlLauncher } from './launcher/web_launcher';
import type { ShareSheet } from './share/types';
import { WebShareSheet } from './share/web_share_sheet';
import { CapacitorShareSheet } from './share/capacitor_share_sheet';
import { CapacitorLinks } from './links/capacitor_links';
import type { IncomingLinks } from './links/types';
import { WebLinks } from './links/web_links';
import { WebCompass } from './maps/compass';
import type { Compass, NavigationApps } from './maps/types';
import { DefaultAuth, FirebaseCloudAuth } from './auth/firebase_auth';
import { sandboxAuthEmulatorAddress } from './auth/sandbox_emulator';
import type { CloudAuth } from './auth/types';
import { lazyKits } from './sign_in/lazy_kits';
import type { SignInKits } from './sign_in/types';
import { CapacitorAppFiles } from './files/capacitor_files';
import { MemoryAppFiles } from './files/memory_files';
import type { AppFiles } from './files/types';
import { CapacitorPageHost } from './browser/capacitor_page_host';
import { FramePageHost } from './browser/frame_page_host';
import type { WebPageHost } from './browser/types';
import { CapacitorMediaCompressor } from './compression/capacitor_compressor';
import type { MediaCompressor } from './compression/types';
import { CanvasMediaCompressor } from './compression/canvas_compressor';
import { PassThroughVideos } from './compression/pass_through_videos';
import { CapacitorTempFiles } from './temp_files/capacitor_temp_files';
import { MemoryTempFiles } from './temp_files/memory_temp_files';
import type { TempFiles } from './temp_files/types';
import { CapacitorImagePicker } from './image_picker/capacitor_image_picker';
import type { ImagePicker } from './image_picker/types';
import { CapacitorFilePicker } from './file_picker/capacitor_file_picker';
import type { FilePicker } from './file_picker/types';
import { WebFileInputPickers } from './file_picker/web_file_input';
import { S3ObjectStorage } from './object_storage/s3_object_storage';
import type { ObjectStorage } from './object_storage/types';
import { MuiDatePicker } from './date_picker/mui_date_picker';
import type { DatePicker } from './date_picker/types';
import { CapacitorClipboard } from './clipboard/capacitor_clipboard';
import type { ClipboardService } from './clipboard/types';
import { WebClipboard } from './clipboard/web_clipboard';
import type { VideoSitePlayer } from './video_site/types';
import { WebVideoSitePlayer } from './video_site/web_video_site_player';
import type { AudioPlayers } from './audio/types';
import { WebAudioPlayers } from './audio/web_audio_player';
import { CapacitorBackgroundTaskScheduler } from './background_task/capacitor_background_task';
import { TimerTaskScheduler } from './background_task/timer_scheduler';
import type { BackgroundTaskScheduler } from './background_task/types';
import { DeviceAppForeground } from './app_foreground/device_app_foreground';
import { RecordingAppForeground, type AppForeground } from './app_foreground/types';
import { CapacitorAudioRecorders } from './audio_recorder/capacitor_audio_recorder';
import type { AudioRecorders } from './audio_recorder/types';
import { WebAudioRecorders } from './audio_recorder/web_audio_recorder';
import { CapacitorWakeLock } from './wake_lock/capacitor_wake_lock';
import type { WakeLock } from './wake_lock/types';
import { WebWakeLock } from './wake_lock/web_wake_lock';
import type { CameraService } from './camera/types';
import { lazyAdapter } from './lazy_adapter';
import { CapacitorAppRuntime } from './app_runtime/capacitor_app_runtime';
import { AlwaysAllowedRuntime, type AppRuntime } from './app_runtime/types';
import { defaultCloudOptions } from '../app/build_settings';
import { InProcessStatusChannel, type BookingStatusChannel } from './status_channel/types';
import { MediaDeviceCameras, type LiveCameras } from './live_camera/types';

/** Every platform service the app calls, chosen once at start-up. */
export interface Platform {
  preferences: PreferencesStore;
  localStore: LocalStoreBackend;
  crashReporter: CrashReporter;
  defaultCloudProject: DefaultCloudProject;
  /** The default cloud project's database and the named second project. */
  cloud: CloudProjects;
  fileDownloader: FileDownloader;
  systemChrome: SystemChrome;
  permissions: PermissionsService;
  connectivity: ConnectivityMonitor;
  analytics: AnalyticsService;
  attribution: AttributionService;
  urlLauncher: UrlLauncher;
  shareSheet: ShareSheet;
  geolocation: GeolocationService;
  messaging: MessagingService;
  localNotifications: LocalNotificationsService;
  textToSpeech: TextToSpeechService;
  links: IncomingLinks;
  navigationApps: NavigationApps;
  compass: Compass;
  cloudAuth: CloudAuth;
  signInKits: SignInKits;
  appFiles: AppFiles;
  webPageHost: WebPageHost;
  mediaCompressor: MediaCompressor;
  tempFiles: TempFiles;
  imagePicker: ImagePicker;
  filePicker: FilePicker;
  objectStorage: ObjectStorage;
  datePicker: DatePicker;
  clipboard: ClipboardService;
  /** No Capacitor plugin plays from a video site: the web view's player serves on the device too. */
  videoSitePlayer: VideoSitePlayer;
  /** Players of the chats' voice notes. */
  audioPlayers: AudioPlayers;
  backgroundTasks: BackgroundTaskScheduler;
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
  if (import.meta.env.MODE === 'sandbox') return new SandboxCloudProjects(options, () => askSandboxEmulator('/api/pssg/__sandbox/cloud'));
  return new FirebaseCloudProjects({ defaultOptions: options });
}

export type PlatformKind = 'native' | 'web' | 'memory';

export function createPlatform(kind: PlatformKind): Platform {
  switch (kind) {
    case 'native': {
      // The web SDK signs in to the default project; it cannot read the native files' options.
      const auth = new DefaultAuth({ options: defaultCloudOptions() });
      return {
        preferences: new CapacitorPreferencesStore(),
        localStore: new IndexedDbLocalStore(),
        crashReporter: new CapacitorCrashReporter(),
        // The native SDK reads the default project from the platform's own files.
        defaultCloudProject: new NoCloudProject(),
        cloud: new FirebaseCloudProjects({ defaultOptions: defaultCloudOptions() }),
        fileDownloader: new NoopFileDownloader(),
        systemChrome: new CapacitorSystemChrome(),
        permissions: new CapacitorPermissions(),
        connectivity: new CapacitorConnectivity(),
        analytics: new CapacitorAnalytics(),
        attribution: new CapacitorAttribution(),
        urlLauncher: new WebUrlLauncher(),
        shareSheet: new CapacitorShareSheet(),
        geolocation: new CapacitorGeolocation(),
        messaging: new CapacitorMessaging(),
        localNotifications: new CapacitorLocalNotifications(),
        textToSpeech: lazyAdapter(() => import('./tts/capacitor_tts').then((m) => new m.CapacitorTextToSpeech())),
        links: new CapacitorLinks(),
        navigationApps: lazyAdapter(() =>
          import('./maps/capacitor_navigation_apps').then((m) => new m.CapacitorNavigationApps()),
        ),
        compass: new WebCompass(),
        cloudAuth: new FirebaseCloudAuth(auth),
        signInKits: lazyKits(() => import('./sign_in/capacitor_kits').then((m) => new m.CapacitorSignInKits())),
        appFiles: new CapacitorAppFiles(),
        webPageHost: new CapacitorPageHost(),
        // The device has no image compression plugin: the canvas encoder serves there too.
        mediaCompressor: new CanvasMediaCompressor(() => platform().tempFiles, new CapacitorMediaCompressor()),
        tempFiles: new CapacitorTempFiles(),
        imagePicker: new CapacitorImagePicker(),
        filePicker: new CapacitorFilePicker(),
        objectStorage: new S3ObjectStorage(),
        datePicker: new MuiDatePicker(),
        clipboard: new CapacitorClipboard(),
        videoSitePlayer: new WebVideoSitePlayer(),
        audioPlayers: new WebAudioPlayers(),
        backgroundTasks: new CapacitorBackgroundTaskScheduler(),
        appForeground: new DeviceAppForeground(),
        audioRecorders: new CapacitorAudioRecorders(() => platform().tempFiles),
        statusChannel: new InProcessStatusChannel(),
        wakeLock: new CapacitorWakeLock(),
        liveCameras: new MediaDeviceCameras(() => platform().tempFiles),
        camera: lazyAdapter(() => import('./camera/capacitor_camera').then((m) => new m.CapacitorCamera())),
        appRuntime: new CapacitorAppRuntime(),
      };
    }
    case 'web': {
      const options = defaultCloudOptions();
      const pickers = new WebFileInputPickers(() => platform().tempFiles);
      const sandbox = import.meta.env.MODE === 'sandbox';
      // The sandbox signs in against its local emulator, before the SDK can reach anything else.
      const auth = new DefaultAuth({ options, emulatorAddress: sandbox ? sandboxAuthEmulatorAddress : undefined });
      return {
        preferences: new CapacitorPreferencesStore(),
        localStore: new IndexedDbLocalStore(),
        crashReporter: new MemoryCrashReporter(),
        defaultCloudProject: options ? new FirebaseDefaultProject(options) : new NoCloudProject(),
        cloud: webCloudProjects(options),
        fileDownloader: new NoopFileDownloader(),
        systemChrome: new WebSystemChrome(),
        permissions: new WebPermissions(),
        connectivity: new CapacitorConnectivity(),
        analytics: new MemoryAnalytics(),
        attribution: new MemoryAttribution(),
        urlLauncher: new WebUrlLauncher(),
        shareSheet: new WebShareSheet(),
        geolocation: new WebGeolocation(),
        messaging: new WebMessaging(),
        localNotifications: new WebLocalNotifications(),
        textToSpeech: lazyAdapter(() => import('./tts/web_tts').then((m) => new m.WebTextToSpeech())),
        links: new WebLinks(),
        navigationApps: lazyAdapter(() => import('./maps/web_navigation_apps').then((m) => new m.WebNavigationApps())),
        compass: new WebCompass(),
        cloudAuth: new FirebaseCloudAuth(auth),
        signInKits: sandbox
          ? lazyKits(() => import('./sign_in/sandbox_kits').then((m) => new m.SandboxSignInKits()))
          : lazyKits(() => import('./sign_in/web_kits').then((m) => new m.WebSignInKits(auth))),
        appFiles: new MemoryAppFiles(),
        webPageHost: new FramePageHost(),
        mediaCompressor: new CanvasMediaCompressor(() => platform().tempFiles, new PassThroughVideos()),
        tempFiles: new MemoryTempFiles(),
        imagePicker: pickers,
        filePicker: pickers,
        objectStorage: new S3ObjectStorage(),
        datePicker: new MuiDatePicker(),
        clipboard: new WebClipboard(),
        videoSitePlayer: new WebVideoSitePlayer(),
        audioPlayers: new WebAudioPlayers(),
        backgroundTasks: new TimerTaskScheduler(),
        appForeground: new RecordingAppForeground(),
        audioRecorders: new WebAudioRecorders(() => platform().tempFiles),
        statusChannel: new InProcessStatusChannel(),
        wakeLock: new WebWakeLock(),
        liveCameras: new MediaDeviceCameras(() => platform().tempFiles),
        camera: lazyAdapter(() => import('./camera/web_camera').then((m) => new m.WebCamera())),
        appRuntime: new AlwaysAllowedRuntime(),
      };
    }
    case 'memory':
      if (memoryPlatform === undefined) throw new Error('The in-memory platform is not provided: see provideMemoryPlatform.');
      return memoryPlatform();
  }
}

let memoryPlatform: (() => Platform) | undefined;

/**
 * The in-memory services (tests) live in their own module, so that no build carries them; the
 * test setup hands them in here.
 */
export function provideMemoryPlatform(create: () => Platform): void {
  memoryPlatform = create;
}

let current: Platform | undefined;

/** The platform services in use. Tests install in-memory ones in their setup. */
export function platform(): Platform {
  current ??= createPlatform(Capacitor.isNativePlatform() ? 'native' : 'web');
  return current;
}

export function installPlatform(services: Platform): void {
  current = services;
}

/** Replaces some services, keeping the rest (tests script one layer at a time). */
export function overridePlatform(services: Partial<Platform>): Platform {
  current = { ...platform(), ...services };
  return current;
}
