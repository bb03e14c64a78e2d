/*
 * Draws a green pill with a white outline, as wide as its parent allows, from two layers: a Paper
 * that casts the shadow and a Button inside it that takes the taps.
 */
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import { argbToCss } from '@/utils/colors';
import { white, Palette } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

const css = argbToCss;

/** The green pill of the promo-code and referral panels. */
export function FuturaMediumOutlineButton({ text, onPressed }: { text: string; onPressed: () => void }) {
  // Both layers need the same 30px radius, or the Paper's corners would show behind the button.
  // Border and fill are repeated for hover because MUI's outlined variant changes both there.
  return (
    <Paper elevation={2} sx={{ backgroundColor: css(Palette.green), borderRadius: '30px' }}>
      <Button
        variant="outlined"
        fullWidth
        onClick={onPressed}
        sx={{
          textTransform: 'none',
          backgroundColor: css(Palette.green),
          border: `2px solid ${css(white())}`,
          borderRadius: '30px',
          p: '14px',
          '&:hover': { border: `2px solid ${css(white())}`, backgroundColor: css(Palette.green) },
          '& .MuiTouchRipple-root': { color: css(Palette.splash) },
        }}
      >
        <FuturaMediumText text={text} color={white()} size={18} textAlign="center" />
      </Button>
    </Paper>
  );
}
