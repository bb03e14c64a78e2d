export interface FileDownloader {
  initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void>;
}

/** Nothing enqueues a download yet; initialising only records the options. */
export class NoopFileDownloader implements FileDownloader {
  options: { debug: boolean; ignoreSsl: boolean } | undefined;
  async initialize(options: { debug: boolean; ignoreSsl: boolean }): Promise<void> {
    this.options = options;
  }
}
