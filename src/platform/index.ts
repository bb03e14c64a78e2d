import { Capacitor } from '@capacitor/core';
import { CapacitorCrashReporter } from './crash/capacitor_crash_reporter';
import { MemoryCrashReporter } from './crash/memory_crash_reporter';
import type { CrashReporter } from './crash/types';
import { FirebaseDefaultProject, NoCloudProject } from './cloud/firebase_default_project';
import type { DefaultCloudProject } from './cloud/types';
import { NoopFileDownloader, type FileDownloader } from './downloader/types';
import { IndexedDbLocalStore } from './local_store/indexeddb_store';
import { MemoryLocalStore } from './local_store/memory_store';
import type { LocalStoreBackend } from './local_store/types';
import { CapacitorPreferencesStore } from './preferences/capacitor_preferences';
import { MemoryPreferencesStore } from './preferences/memory_preferences';
import type { PreferencesStore } from './preferences/types';
import { CapacitorSystemChrome, WebSystemChrome } from './system_chrome/capacitor_system_chrome';
import { MemorySystemChrome, type SystemChrome } from './system_chrome/types';
import { CapacitorPermissions } from './permissions/capacitor_permissions';
import { MemoryPermissions } from './permissions/memory_permissions';
import { WebPermissions } from './permissions/web_permissions';
import type { PermissionsService } from './permissions/types';
import { CapacitorConnectivity } from './connectivity/capacitor_connectivity';
import { MemoryConnectivity } from './connectivity/memory_connectivity';
import type { ConnectivityMonitor } from './connectivity/types';
import { CapacitorAnalytics } from './analytics/capacitor_analytics';
import { MemoryAnalytics } from './analytics/memory_analytics';
import type { AnalyticsService } from './analytics/types';
import { CapacitorAttribution } from './attribution/capacitor_attribution';
import { MemoryAttribution } from './attribution/memory_attribution';
import type { AttributionService } from './attribution/types';
import { defaultCloudOptions } from '../app/build_settings';

/** Every platform service the app calls, chosen once at start-up. */
export interface Platform {
  preferences: PreferencesStore;
  localStore: LocalStoreBackend;
  crashReporter: CrashReporter;
  defaultCloudProject: DefaultCloudProject;
  fileDownloader: FileDownloader;
  systemChrome: SystemChrome;
  permissions: PermissionsService;
  connectivity: ConnectivityMonitor;
  analytics: AnalyticsService;
  attribution: AttributionService;
}

export type PlatformKind = 'native' | 'web' | 'memory';

export function createPlatform(kind: PlatformKind): Platform {
  switch (kind) {
    case 'native':
      return {
        preferences: new CapacitorPreferencesStore(),
        localStore: new IndexedDbLocalStore(),
        crashReporter: new CapacitorCrashReporter(),
        // The native SDK reads the default project from the platform's own files.
        defaultCloudProject: new NoCloudProject(),
        fileDownloader: new NoopFileDownloader(),
        systemChrome: new CapacitorSystemChrome(),
        permissions: new CapacitorPermissions(),
        connectivity: new CapacitorConnectivity(),
        analytics: new CapacitorAnalytics(),
        attribution: new CapacitorAttribution(),
      };
    case 'web': {
      const options = defaultCloudOptions();
      return {
        preferences: new CapacitorPreferencesStore(),
        localStore: new IndexedDbLocalStore(),
        crashReporter: new MemoryCrashReporter(),
        defaultCloudProject: options ? new FirebaseDefaultProject(options) : new NoCloudProject(),
        fileDownloader: new NoopFileDownloader(),
        systemChrome: new WebSystemChrome(),
        permissions: new WebPermissions(),
        connectivity: new CapacitorConnectivity(),
        analytics: new MemoryAnalytics(),
        attribution: new MemoryAttribution(),
      };
    }
    case 'memory':
      return {
        preferences: new MemoryPreferencesStore(),
        localStore: new MemoryLocalStore(),
        crashReporter: new MemoryCrashReporter(false),
        defaultCloudProject: new NoCloudProject(),
        fileDownloader: new NoopFileDownloader(),
        systemChrome: new MemorySystemChrome(),
        permissions: new MemoryPermissions(),
        connectivity: new MemoryConnectivity(),
        analytics: new MemoryAnalytics(),
        attribution: new MemoryAttribution(),
      };
  }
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
