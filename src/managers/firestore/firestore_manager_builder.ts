import type { CloudDatabase, CloudProjectOptions, CloudProjects } from '@/platform/cloud/types';

/** Reads one flavour setting; an absent or empty one gives undefined. */
export type SettingReader = (key: string) => string | undefined;

/** The second project's options as the flavour settings give them. */
export interface SecondProjectOptions extends CloudProjectOptions {
  readonly androidClientId?: string;
  readonly iosClientId?: string;
  readonly iosBundleId?: string;
  readonly name: string;
}

/** Holds the second project's options and builds it after the default project. */
export class FirestoreManagerBuilder {
  /** The first required setting that is missing, or null. */
  readonly missingSetting: string | null;
  readonly options: SecondProjectOptions;

  constructor(read: SettingReader, platformName: string) {
    const appIdKey = platformName === 'android' ? 'vexoFsApplicationAndroidId' : 'vexoFsApplicationIosId';
    const value = (key: string) => {
      const text = read(key);
      return text === undefined || text === '' ? undefined : text;
    };
    const required = [appIdKey, 'vexoFsApiKey', 'vexoFsSenderId', 'vexoFsProjectId', 'vexoFsName'];
    this.missingSetting = required.find((key) => value(key) === undefined) ?? null;
    this.options = {
      appId: value(appIdKey) ?? '',
      apiKey: value('vexoFsApiKey') ?? '',
      messagingSenderId: value('vexoFsSenderId') ?? '',
      projectId: value('vexoFsProjectId') ?? '',
      databaseURL: value('vexoFsDatabaseUrl'),
      storageBucket: value('vexoFsStorage'),
      // The settings carry no "vexoFsApplicationId", so this stays empty.
      androidClientId: value('vexoFsApplicationId'),
      iosClientId: value('clientIdIOs'),
      iosBundleId: value('bundleIdIOs'),
      name: value('vexoFsName') ?? '',
    };
  }

  /** The default project first, then the named one; gives the named project's database. */
  async build(projects: CloudProjects): Promise<CloudDatabase> {
    await projects.initializeDefault();
    return projects.initializeNamed(this.options.name, this.options);
  }
}
