/** How the background-task engine itself runs. */
export interface BackgroundEngineConfig {
  /** Minutes. */
  readonly minimumFetchInterval: number;
  readonly stopOnTerminate: boolean;
  readonly enableHeadless: boolean;
  readonly forceAlarmManager: boolean;
}

/** One task run once after `delay` ms (or again and again when periodic). */
export interface BackgroundTaskConfig {
  readonly taskId: string;
  readonly delay: number;
  readonly periodic: boolean;
  readonly stopOnTerminate: boolean;
  readonly enableHeadless: boolean;
  readonly forceAlarmManager: boolean;
  readonly requiresNetworkConnectivity: boolean;
}

/** A run while the app is closed: either the task itself or the engine's time-out of it. */
export interface HeadlessTaskEvent {
  readonly taskId: string;
  readonly timeout: boolean;
}

export type TaskCallback = (taskId: string) => void | Promise<void>;

/** The platform's background task scheduler. */
export interface BackgroundTaskScheduler {
  /** The entry of runs made with no app running. */
  registerHeadlessTask(handler: (event: HeadlessTaskEvent) => void | Promise<void>): void;
  configure(config: BackgroundEngineConfig, onFetch: TaskCallback, onTimeout: TaskCallback): Promise<void>;
  /** Scheduling a task id again replaces the run pending under it. */
  scheduleTask(task: BackgroundTaskConfig): Promise<void>;
  /** Tells the engine the run of this task is over. */
  finish(taskId: string): Promise<void>;
  /** Drops the run pending under this task id, if any. */
  cancel(taskId: string): Promise<void>;
}
