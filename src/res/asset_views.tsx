import type { CSSProperties } from 'react';
import { argbToCss } from '@/utils/colors';
import { assetUrl, type AppImage, type ImageIcon } from './assets';

const fitOf = { contain: 'contain', cover: 'cover', fitHeight: 'contain', fill: 'fill' } as const;

/** An image icon: the file's alpha channel painted in the entry's colour (else the text colour). */
export function AssetIcon({ icon, size, label }: { icon: ImageIcon; size?: number; label?: string }) {
  const side = icon.size ?? size ?? 24;
  const mask = `url("${assetUrl(icon.path)}") center / contain no-repeat`;
  const style: CSSProperties = {
    display: 'inline-block',
    width: side,
    height: side,
    backgroundColor: icon.color === null ? 'currentColor' : argbToCss(icon.color),
    mask,
    WebkitMask: mask,
    flexShrink: 0,
  };
  return <span role={label ? 'img' : undefined} aria-label={label} aria-hidden={label ? undefined : true} style={style} />;
}

/** A picture or vector picture; a tinted one is drawn like an icon, through its alpha. */
export function AssetImage({ image, label = '' }: { image: AppImage; label?: string }) {
  if (image.kind === 'network') return <img src={image.url} alt={label} />;
  const width = image.width ?? undefined;
  const height = image.height ?? undefined;
  const fit = image.kind === 'picture' && image.fit !== null ? fitOf[image.fit] : 'contain';
  if (image.color !== null) {
    const mask = `url("${assetUrl(image.path)}") center / ${fit === 'fill' ? '100% 100%' : fit} no-repeat`;
    return (
      <span
        role={label ? 'img' : undefined}
        aria-label={label || undefined}
        aria-hidden={label ? undefined : true}
        style={{ display: 'inline-block', width: width ?? '100%', height: height ?? '100%', backgroundColor: argbToCss(image.color), mask, WebkitMask: mask }}
      />
    );
  }
  // The files are drawn larger than most places show them: a picture never spills out of its box.
  return (
    <img src={assetUrl(image.path)} alt={label} width={width} height={height} style={{ objectFit: fit, maxWidth: '100%', maxHeight: '100%' }} />
  );
}
