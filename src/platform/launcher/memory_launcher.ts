import { isLaunchableAddress } from './schemes';
import type { UrlLauncher } from './types';

/** Records the addresses opened (tests); `launchable` says which it may open, by default as the app's launchers do. */
export class MemoryUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];
  launchable: (url: string) => boolean = isLaunchableAddress;

  async canLaunch(url: string): Promise<boolean> {
    return this.launchable(url);
  }

  async launch(url: string): Promise<void> {
    this.launched.push(url);
  }
}
