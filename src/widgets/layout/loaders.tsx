import CircularProgress from '@mui/material/CircularProgress';
import { lang } from '../../generated/l10n';
import { argbToCss } from '../../utils/colors';
import { Palette } from '../palette';

const screenBox = { width: '100vw', height: '100vh' } as const;

/** A white screen-sized layer with a green spinner; nothing at all while hidden. */
export function LoadingWidget({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <div
      style={{ ...screenBox, backgroundColor: argbToCss(Palette.white), display: 'flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <CircularProgress thickness={4} sx={{ color: argbToCss(Palette.green) }} aria-label={lang.loading} />
    </div>
  );
}

/** A clear screen-sized layer with a dark box, a white spinner and "one moment"; nothing while hidden. */
export function LoadingTransparentWidget({ visible }: { visible: boolean }) {
  if (!visible) return null;
  return (
    <div style={{ ...screenBox, backgroundColor: 'transparent', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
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
        <CircularProgress thickness={4} sx={{ color: argbToCss(Palette.white), m: '20px' }} />
        <p style={{ margin: 20, marginTop: 0, color: argbToCss(Palette.white), fontSize: 14, textAlign: 'center' }}>
          {lang.oneMomentPlease}
        </p>
      </div>
    </div>
  );
}
