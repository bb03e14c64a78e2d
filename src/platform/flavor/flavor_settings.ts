export type FlavorValue = string | boolean;
export type FlavorMap = Readonly<Record<string, FlavorValue>>;

/** The build's settings map, installed once at start-up and read everywhere after. */
class FlavorSettingsHolder {
  private map: FlavorMap = {};
  private installed = false;
  /** Left unset: the app has one flavour. */
  readonly flavorName: string | undefined = undefined;

  install(map: FlavorMap): void {
    this.map = Object.freeze({ ...map });
    this.installed = true;
  }

  get isInstalled(): boolean {
    return this.installed;
  }

  get variables(): FlavorMap {
    return this.map;
  }

  /** A text setting, or undefined when the map lacks it (or before start-up installed it). */
  text(key: string): string | undefined {
    const value = this.map[key];
    return typeof value === 'string' ? value : undefined;
  }
}

export const FlavorSettings = new FlavorSettingsHolder();
