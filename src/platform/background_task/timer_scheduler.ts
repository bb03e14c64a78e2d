import type {
  BackgroundEngineConfig,
  BackgroundTaskConfig,
  BackgroundTaskScheduler,
  HeadlessTaskEvent,
  TaskCallback,
} from './types';

/** A run not finished within this many ms is timed out, as the device engines do. */
export const RUN_TIME_OUT_MS = 30_000;

/**
 * The browser's and the tests' engine: one-shot timers in the page. A run the task does not
 * finish in time gets the time-out callback. Nothing runs once the page is gone, so the headless
 * entry is only kept (tests play it with `headless`).
 */
export class TimerTaskScheduler implements BackgroundTaskScheduler {
  readonly scheduled: BackgroundTaskConfig[] = [];
  readonly finished: string[] = [];
  config: BackgroundEngineConfig | null = null;
  private onFetch: TaskCallback | null = null;
  private onTimeout: TaskCallback | null = null;
  private headlessHandler: ((event: HeadlessTaskEvent) => void | Promise<void>) | null = null;
  private readonly pending = new Map<string, ReturnType<typeof setTimeout>>();
  private readonly running = new Map<string, ReturnType<typeof setTimeout>>();

  constructor(private readonly runTimeOutMs = RUN_TIME_OUT_MS) {}

  registerHeadlessTask(handler: (event: HeadlessTaskEvent) => void | Promise<void>): void {
    this.headlessHandler = handler;
  }

  async configure(config: BackgroundEngineConfig, onFetch: TaskCallback, onTimeout: TaskCallback): Promise<void> {
    this.config = config;
    this.onFetch = onFetch;
    this.onTimeout = onTimeout;
  }

  async scheduleTask(task: BackgroundTaskConfig): Promise<void> {
    this.scheduled.push(task);
    this.clear(this.pending, task.taskId);
    const fire = () => {
      this.pending.delete(task.taskId);
      if (task.periodic) this.pending.set(task.taskId, setTimeout(fire, task.delay));
      this.start(task.taskId);
    };
    this.pending.set(task.taskId, setTimeout(fire, task.delay));
  }

  async finish(taskId: string): Promise<void> {
    this.finished.push(taskId);
    this.clear(this.running, taskId);
  }

  async cancel(taskId: string): Promise<void> {
    this.clear(this.pending, taskId);
    this.clear(this.running, taskId);
  }

  /** Whether a run is waiting under this task id. */
  isPending(taskId: string): boolean {
    return this.pending.has(taskId);
  }

  /** Plays a run of the closed app. */
  async headless(event: HeadlessTaskEvent): Promise<void> {
    await this.headlessHandler?.(event);
  }

  private start(taskId: string): void {
    this.clear(this.running, taskId);
    this.running.set(
      taskId,
      setTimeout(() => {
        this.running.delete(taskId);
        void Promise.resolve(this.onTimeout?.(taskId)).catch(() => undefined);
      }, this.runTimeOutMs),
    );
    void Promise.resolve(this.onFetch?.(taskId)).catch(() => undefined);
  }

  private clear(timers: Map<string, ReturnType<typeof setTimeout>>, taskId: string): void {
    const timer = timers.get(taskId);
    if (timer !== undefined) clearTimeout(timer);
    timers.delete(taskId);
  }
}
