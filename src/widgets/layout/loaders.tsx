/*
 * Two screen-sized loading layers switched by a `visible` flag, one opaque white and one clear
 * with a dark box in its middle; both centre their content with flexbox and share one size helper.
 */
import CircularProgress from '@mui/material/CircularProgress';
import { lang } from '@/generated/l10n';
import { VxDimens } from '@/res/vx_dimens';
import { argbToCss } from '@/utils/colors';
import { white, Palette } from '@/widgets/palette';

/**
 * A function, so the screen size is read at each render of a shown layer and not once when the
 * module loads.
 */
const screenBox = () => ({ width: VxDimens.widthScreen(), height: VxDimens.heightScreen() });

/** A white screen-sized layer with a green spinner; nothing at all while hidden. */
export function LoadingWidget({ visible }: { visible: boolean }) {
  if (!visible) return null;
  // The spinner has no text beside it, so its label is what names it to a screen reader.
  return (
    <div
      style={{ ...screenBox(), backgroundColor: argbToCss(white()), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress thickness={4} sx={{ color: argbToCss(Palette.green) }} aria-label={lang.loading} />
    </div>
  );
}

/** A clear screen-sized layer with a dark box, a white spinner and "one moment"; nothing while hidden. */
export function LoadingTransparentWidget({ visible }: { visible: boolean }) {
  if (!visible) return null;
  // Margins of flex items do not collapse: around the default 40-pixel spinner they leave 150 − 80
  // − 40 = 30 pixels of height for the text.
  return (
    <div style={{ ...screenBox(), backgroundColor: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div
        role="status"
        style={{
          width: 220,
          height: 150,
          borderRadius: 6,
          backgroundColor: argbToCss(Palette.scrim),
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CircularProgress thickness={4} sx={{ color: argbToCss(white()), m: '20px' }} />
        <p style={{ margin: 20, color: argbToCss(white()), fontSize: 14, textAlign: 'center' }}>
          {lang.oneMomentPlease}
        </p>
      </div>
    </div>
  );
}
