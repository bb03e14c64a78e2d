import { sharedLoad } from '@/platform/lazy_adapter';
import type { BackgroundEngineConfig, BackgroundTaskConfig, BackgroundTaskScheduler, HeadlessTaskEvent, TaskCallback } from './types';

type HeadlessHandler = (event: HeadlessTaskEvent) => void | Promise<void>;

/**
 * A scheduler whose code (and plugin) is fetched at its first call, not with the first screen.
 * A headless entry registered before then is handed on first, ahead of any other call.
 */
export class LazyTaskScheduler implements BackgroundTaskScheduler {
  private loaded: BackgroundTaskScheduler | undefined;
  private headless: HeadlessHandler | undefined;
  private readonly scheduler: () => Promise<BackgroundTaskScheduler>;

  constructor(load: () => Promise<BackgroundTaskScheduler>) {
    this.scheduler = sharedLoad(async () => {
      const scheduler = await load();
      if (this.headless !== undefined) scheduler.registerHeadlessTask(this.headless);
      this.loaded = scheduler;
      return scheduler;
    });
  }

  registerHeadlessTask(handler: HeadlessHandler): void {
    if (this.loaded !== undefined) this.loaded.registerHeadlessTask(handler);
    else this.headless = handler;
  }

  async configure(config: BackgroundEngineConfig, onFetch: TaskCallback, onTimeout: TaskCallback): Promise<void> {
    await (await this.scheduler()).configure(config, onFetch, onTimeout);
  }

  async scheduleTask(task: BackgroundTaskConfig): Promise<void> {
    await (await this.scheduler()).scheduleTask(task);
  }

  async finish(taskId: string): Promise<void> {
    await (await this.scheduler()).finish(taskId);
  }

  async cancel(taskId: string): Promise<void> {
    await (await this.scheduler()).cancel(taskId);
  }
}
