// Descriptions of the app's pictures; the views in asset_views.tsx draw them.

export type BoxFit = 'contain' | 'cover' | 'fitHeight' | 'fill';

/** A single-colour icon from the alpha channel of a PNG, painted in `color` (or the surrounding colour). */
export interface ImageIcon {
  readonly kind: 'imageIcon';
  readonly path: string;
  readonly color: number | null;
  readonly size: number | null;
}

export interface Picture {
  readonly kind: 'picture';
  readonly path: string;
  readonly width: number | null;
  readonly height: number | null;
  readonly fit: BoxFit | null;
  readonly color: number | null;
}

export interface VectorPicture {
  readonly kind: 'vector';
  readonly path: string;
  readonly width: number | null;
  readonly height: number | null;
  readonly color: number | null;
}

export interface NetworkPicture {
  readonly kind: 'network';
  readonly url: string;
}

export interface AnimationAsset {
  readonly kind: 'animation';
  readonly path: string;
  readonly width: number | null;
  readonly height: number | null;
  readonly fit: BoxFit | null;
  readonly repeat: boolean;
}

export type AppImage = Picture | VectorPicture | NetworkPicture;

interface SizeOptions {
  width?: number;
  height?: number;
  fit?: BoxFit;
  color?: number;
}

export const imageIcon = (path: string, options: { color?: number; size?: number } = {}): ImageIcon => ({
  kind: 'imageIcon',
  path,
  color: options.color ?? null,
  size: options.size ?? null,
});

export const picture = (path: string, options: SizeOptions = {}): Picture => ({
  kind: 'picture',
  path,
  width: options.width ?? null,
  height: options.height ?? null,
  fit: options.fit ?? null,
  color: options.color ?? null,
});

export const vectorPicture = (path: string, options: Omit<SizeOptions, 'fit'> = {}): VectorPicture => ({
  kind: 'vector',
  path,
  width: options.width ?? null,
  height: options.height ?? null,
  color: options.color ?? null,
});

export const animationAsset = (path: string, options: Omit<SizeOptions, 'color'> & { repeat?: boolean } = {}): AnimationAsset => ({
  kind: 'animation',
  path,
  width: options.width ?? null,
  height: options.height ?? null,
  fit: options.fit ?? null,
  // The player loops unless told otherwise.
  repeat: options.repeat ?? true,
});

/** The address an asset path is served at. */
export function assetUrl(path: string): string {
  const base = typeof import.meta.env?.BASE_URL === 'string' ? import.meta.env.BASE_URL : '/';
  return `${base}${path}`;
}

/**
 * A catalogue of named entries, each built at its first read and then kept: every reader gets
 * the same object for the rest of the process.
 */
export function lazyCatalogue<D extends Record<string, () => unknown>>(builders: D): { readonly [K in keyof D]: ReturnType<D[K]> } {
  const catalogue = {} as { [K in keyof D]: ReturnType<D[K]> };
  for (const key of Object.keys(builders) as (keyof D)[]) {
    let built = false;
    let value: unknown;
    Object.defineProperty(catalogue, key, {
      enumerable: true,
      get() {
        if (!built) {
          value = builders[key]();
          built = true;
        }
        return value;
      },
    });
  }
  return Object.freeze(catalogue);
}
