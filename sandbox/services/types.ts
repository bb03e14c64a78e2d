/** A local process the sandbox needs beside it (an emulator, an object store). */
export interface SandboxService {
  readonly name: string;
  /** Starts it on 127.0.0.1; resolves once it answers. */
  start(): Promise<RunningService>;
}

export interface RunningService {
  /** What pages and tests need to reach it (its address); published by the sandbox. */
  readonly info: unknown;
  /** Ends every process it started. */
  stop(): Promise<void>;
  /** Drops what tests left in it; run with the sandbox's reset. */
  reset?(): Promise<void>;
}
