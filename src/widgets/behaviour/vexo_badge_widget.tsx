/*
 * Lays a count in a small circle over the upper right corner of its child. The child is drawn
 * whatever the count; only the circle goes through the fade, which mounts it when the count rises
 * above 0 and takes it out of the DOM once the fade-out has ended.
 */
import Fade from '@mui/material/Fade';
import type { ReactNode } from 'react';
import { argbToCss } from '@/utils/colors';
import { FuturaLightText } from '@/widgets/texts/futura_texts';

/** A count badge over `child`; hidden at 0, fading in and out over half a second. */
export function VexoBadgeWidget({ count, child, showCount }: { count: number; child: ReactNode; showCount: boolean }) {
  // Two digits take more width, so from 10 on the number goes from 12 to 10 and the padding from
  // 4.5 to 4.
  const small = count < 10;
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      {child}
      <Fade in={count > 0} timeout={500} unmountOnExit>
        <span
          role="status"
          aria-label={String(count)}
          style={{
            position: 'absolute',
            top: -5,
            right: -10,
            padding: small ? 4.5 : 4,
            minWidth: 1,
            borderRadius: '50%',
            backgroundColor: argbToCss(0xff7edf6c),
            boxShadow: '0 1px 2px rgba(0,0,0,0.3), 0 1px 3px 1px rgba(0,0,0,0.15)',
            display: 'inline-flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {showCount && <FuturaLightText text={String(count)} color={0xff000000} size={small ? 12 : 10} maxLines={1} />}
        </span>
      </Fade>
    </span>
  );
}
