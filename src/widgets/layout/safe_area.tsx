import type { ReactNode } from 'react';
import { argbToCss } from '@/utils/colors';
import { white } from '@/widgets/palette';

/** The window's bottom inset in CSS pixels, as the browser reports it. */
function bottomInsetCss(): number {
  const probe = document.createElement('div');
  probe.style.cssText = 'position:fixed;visibility:hidden;padding-bottom:env(safe-area-inset-bottom, 0px)';
  document.body.appendChild(probe);
  const inset = parseFloat(getComputedStyle(probe).paddingBottom) || 0;
  probe.remove();
  return inset;
}

/** The bottom view padding in physical pixels divided by 4 (a fixed divisor); read anew at every use. */
export function paddingBottomSafeArea(): number {
  return (bottomInsetCss() * window.devicePixelRatio) / 4.0;
}

const insets = {
  top: 'env(safe-area-inset-top, 0px)',
  right: 'env(safe-area-inset-right, 0px)',
  bottom: 'env(safe-area-inset-bottom, 0px)',
  left: 'env(safe-area-inset-left, 0px)',
};

export function allSafeArea(child: ReactNode) {
  return (
    <div
      style={{
        backgroundColor: argbToCss(white()),
        padding: `${insets.top} ${insets.right} ${insets.bottom} ${insets.left}`,
      }}
    >
      {child}
    </div>
  );
}

export function onlyBottomSafeArea(child: ReactNode, { color = white() }: { color?: number } = {}) {
  return (
    <div style={{ backgroundColor: argbToCss(color), padding: `0 ${insets.right} ${insets.bottom} ${insets.left}` }}>{child}</div>
  );
}

export function paddingSafeArea(child: ReactNode) {
  return <div style={{ paddingBottom: paddingBottomSafeArea() }}>{child}</div>;
}
