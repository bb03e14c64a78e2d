/*
 * Assembles a whole platform object out of in-memory, scripted, recording and no-op services, so
 * code that asks the platform for a service can run without the device or browser one. The
 * services are built independently, apart from the audio recorders, which are given a way to look
 * up the temporary files through platform(). The declared return type ties the object to Platform:
 * once a required service is added there, this function no longer type-checks until it has an
 * entry here too.
 */
import { MemoryCrashReporter } from './crash/memory_crash_reporter';
import { NoCloudProject } from './cloud/firebase_default_project';
import { MemoryCloudProjects } from './cloud/memory_cloud_database';
import { NoopFileDownloader } from './downloader/types';
import { MemoryLocalStore } from './local_store/memory_store';
import { MemoryPreferencesStore } from './preferences/memory_preferences';
import { MemorySystemChrome } from './system_chrome/types';
import { MemoryPermissions } from './permissions/memory_permissions';
import { MemoryConnectivity } from './connectivity/memory_connectivity';
import { MemoryAnalytics } from './analytics/memory_analytics';
import { MemoryAttribution } from './attribution/memory_attribution';
import { MemoryGeolocation } from './geolocation/memory_geolocation';
import { MemoryMessaging } from './messaging/memory_messaging';
import { MemoryLocalNotifications } from './notifications/memory_notifications';
import { MemoryTextToSpeech } from './tts/memory_tts';
import { MemoryUrlLauncher } from './launcher/memory_launcher';
import { MemoryShareSheet } from './share/memory_share_sheet';
import { MemoryLinks } from './links/memory_links';
import { MemoryCompass } from './maps/compass';
import { MemoryNavigationApps } from './maps/memory_navigation_apps';
import { MemoryCloudAuth } from './auth/memory_auth';
import { MemorySignInKits } from './sign_in/memory_kits';
import { MemoryAppFiles } from './files/memory_files';
import { MemoryPageHost } from './browser/memory_page_host';
import { MemoryMediaCompressor } from './compression/memory_compressor';
import { MemoryTempFiles } from './temp_files/memory_temp_files';
import { ScriptedImagePicker } from './image_picker/types';
import { ScriptedFilePicker } from './file_picker/types';
import { MemoryObjectStorage } from './object_storage/types';
import { ScriptedDatePicker } from './date_picker/types';
import { MemoryClipboard } from './clipboard/memory_clipboard';
import { ScriptedVideoSitePlayer } from './video_site/scripted_video_site_player';
import { MemoryAudioPlayers } from './audio/memory_audio_player';
import { TimerTaskScheduler } from './background_task/timer_scheduler';
import { RecordingAppForeground } from './app_foreground/types';
import { MemoryAudioRecorders } from './audio_recorder/memory_audio_recorder';
import { MemoryWakeLock } from './wake_lock/memory_wake_lock';
import { MemoryCamera } from './camera/types';
import { MemoryAppRuntime } from './app_runtime/types';
import { InProcessStatusChannel } from './status_channel/types';
import { ScriptedLiveCameras } from './live_camera/types';
import { platform, type Platform } from './index';

/** Every service in memory: what each test starts from (src/test/setup.ts). */
export function createMemoryPlatform(): Platform {
  // Nothing is cached: a second call runs these constructors again, so a message listener added to
  // one result is not reached by deliver on another. The audio recorders get a function because
  // this object cannot be named while its literal is still being built; platform() runs only when
  // that function is called, and yields the temporary files made here only while platform()
  // returns this object. Unscripted defaults matter to tests: liveCameras lists one back camera
  // but its takePicture rejects until a picture is set, navigationApps lists no apps and opens no
  // address according to canOpen, and messaging has a token but no initial message.
  return {
    preferences: new MemoryPreferencesStore(),
    localStore: new MemoryLocalStore(),
    crashReporter: new MemoryCrashReporter(false),
    defaultCloudProject: new NoCloudProject(),
    cloud: new MemoryCloudProjects(),
    fileDownloader: new NoopFileDownloader(),
    systemChrome: new MemorySystemChrome(),
    permissions: new MemoryPermissions(),
    connectivity: new MemoryConnectivity(),
    analytics: new MemoryAnalytics(),
    attribution: new MemoryAttribution(),
    urlLauncher: new MemoryUrlLauncher(),
    shareSheet: new MemoryShareSheet(),
    geolocation: new MemoryGeolocation(),
    messaging: new MemoryMessaging(),
    localNotifications: new MemoryLocalNotifications(),
    textToSpeech: new MemoryTextToSpeech(),
    links: new MemoryLinks(),
    navigationApps: new MemoryNavigationApps(),
    compass: new MemoryCompass(),
    cloudAuth: new MemoryCloudAuth(),
    signInKits: new MemorySignInKits(),
    appFiles: new MemoryAppFiles(),
    webPageHost: new MemoryPageHost(),
    mediaCompressor: new MemoryMediaCompressor(),
    tempFiles: new MemoryTempFiles(),
    imagePicker: new ScriptedImagePicker(),
    filePicker: new ScriptedFilePicker(),
    objectStorage: new MemoryObjectStorage(),
    datePicker: new ScriptedDatePicker(),
    clipboard: new MemoryClipboard(),
    videoSitePlayer: new ScriptedVideoSitePlayer(),
    audioPlayers: new MemoryAudioPlayers(),
    backgroundTasks: new TimerTaskScheduler(),
    appForeground: new RecordingAppForeground(),
    audioRecorders: new MemoryAudioRecorders(() => platform().tempFiles),
    statusChannel: new InProcessStatusChannel(),
    wakeLock: new MemoryWakeLock(),
    liveCameras: new ScriptedLiveCameras(),
    camera: new MemoryCamera(),
    appRuntime: new MemoryAppRuntime(),
  };
}
