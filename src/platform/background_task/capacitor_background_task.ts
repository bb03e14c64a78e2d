import { BackgroundFetch } from '@transistorsoft/capacitor-background-fetch';
import type {
  BackgroundEngineConfig,
  BackgroundTaskConfig,
  BackgroundTaskScheduler,
  HeadlessTaskEvent,
  TaskCallback,
} from './types';

/** The calls we make to the background-fetch plugin. */
export type BackgroundFetchPlugin = Pick<typeof BackgroundFetch, 'configure' | 'scheduleTask' | 'finish' | 'stop'>;

/**
 * The device engine. Runs of a closed app are native code under Capacitor (Android's headless
 * task is a Java class), so the headless entry kept here is only reached by a running app.
 */
export class CapacitorBackgroundTaskScheduler implements BackgroundTaskScheduler {
  headlessHandler: ((event: HeadlessTaskEvent) => void | Promise<void>) | null = null;

  constructor(private readonly plugin: BackgroundFetchPlugin = BackgroundFetch) {}

  registerHeadlessTask(handler: (event: HeadlessTaskEvent) => void | Promise<void>): void {
    this.headlessHandler = handler;
  }

  async configure(config: BackgroundEngineConfig, onFetch: TaskCallback, onTimeout: TaskCallback): Promise<void> {
    await this.plugin.configure(
      {
        minimumFetchInterval: config.minimumFetchInterval,
        stopOnTerminate: config.stopOnTerminate,
        enableHeadless: config.enableHeadless,
        forceAlarmManager: config.forceAlarmManager,
      },
      (taskId) => void onFetch(taskId),
      (taskId) => void onTimeout(taskId),
    );
  }

  async scheduleTask(task: BackgroundTaskConfig): Promise<void> {
    await this.plugin.scheduleTask({
      taskId: task.taskId,
      delay: task.delay,
      periodic: task.periodic,
      stopOnTerminate: task.stopOnTerminate,
      enableHeadless: task.enableHeadless,
      forceAlarmManager: task.forceAlarmManager,
      requiredNetworkType: task.requiresNetworkConnectivity ? BackgroundFetch.NETWORK_TYPE_ANY : BackgroundFetch.NETWORK_TYPE_NONE,
    });
  }

  async finish(taskId: string): Promise<void> {
    await this.plugin.finish(taskId);
  }

  async cancel(taskId: string): Promise<void> {
    await this.plugin.stop(taskId);
  }
}
