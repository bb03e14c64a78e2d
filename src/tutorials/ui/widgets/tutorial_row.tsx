/*
 * Draws one tutorial as a card that behaves as a button and hands the tutorial back through onTap.
 * Whether it was seen decides the mark on the left, the test id and whether the bar at the bottom
 * is drawn at all. A missing title or description is shown as empty text.
 */
import { keyframes } from '@emotion/react';
import LinearProgress from '@mui/material/LinearProgress';
import Paper from '@mui/material/Paper';
import { AssetImage } from '@/res/asset_views';
import { VxDimens } from '@/res/vx_dimens';
import { VxImages } from '@/res/vx_images';
import { argbToCss } from '@/utils/colors';
import { Palette, white } from '@/widgets/palette';
import { FuturaBoldText, FuturaLightText } from '@/widgets/texts/futura_texts';
import type { Tutorials } from '@/models/tutorials';

/**
 * Opaque green in ARGB order; argbToCss converts it where the bar is styled.
 */
const SEEN_BAR = 0xff5ecc8c;

// The seen bar fills once when the row appears and then stands full, so it reads as done, not as loading.
const fillOnce = keyframes`from { transform: translateX(-100%); } to { transform: translateX(0); }`;

/** One tutorial of the list: its seen mark, title and description; a seen one has the full green bar. */
export function TutorialRow({ tutorial, onTap }: { tutorial: Tutorials; onTap: (tutorial: Tutorials) => void }) {
  // The strict comparison makes a missing value count as not seen, just like false.
  const seen = tutorial.seen === true;
  // A screen 360 wide gives the texts 240. This is a preferred width: the column's flex setting
  // and its minWidth of 0 let it shrink when the two icons, gaps and padding need the room.
  const textWidth = (VxDimens.widthScreen() * 2) / 3;
  return (
    <Paper
      elevation={1}
      role="button"
      tabIndex={0}
      aria-label={tutorial.title ?? ''}
      onClick={() => onTap(tutorial)}
      onKeyDown={(e) => {
        // Paper renders a plain div, which the browser does not activate by keyboard, so the
        // button role needs Enter and Space handled here.
        if (e.key === 'Enter' || e.key === ' ') onTap(tutorial);
      }}
      sx={{ backgroundColor: argbToCss(white()), m: '8px 12px', cursor: 'pointer', overflow: 'hidden' }}
    >
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12 }}>
        <div
          style={{ width: 25, height: 25, flexShrink: 0 }}
          data-testid={seen ? 'tutorial-seen' : 'tutorial-not-seen'}
        >
          <AssetImage image={seen ? VxImages.viewTutorial : VxImages.notViewTutorial} />
        </div>
        <div style={{ width: textWidth, minWidth: 0, flex: '0 1 auto' }}>
          <FuturaBoldText text={tutorial.title ?? ''} color={Palette.text} size={16} maxLines={2} />
          <FuturaLightText text={tutorial.description ?? ''} color={Palette.text} size={14} maxLines={4} />
        </div>
        <div style={{ marginLeft: 'auto', width: 20, height: 20, flexShrink: 0 }}>
          <AssetImage image={VxImages.rigth} />
        </div>
      </div>
      {seen && (
        <LinearProgress
          variant="determinate"
          value={100}
          aria-label="Seen"
          sx={{
            height: 4,
            backgroundColor: 'transparent',
            '& .MuiLinearProgress-bar': { backgroundColor: argbToCss(SEEN_BAR), animation: `${fillOnce} 600ms ease-out 1` },
          }}
        />
      )}
    </Paper>
  );
}
