/*
 * Supplies text buttons and a labelled chip, which take their colours as 0xAARRGGBB numbers, turn
 * them into CSS and draw their labels with the Futura text widgets. The filled and the flat button
 * wrap MUI's Button and override parts of its look, the offer button builds on the bare
 * ButtonBase, and the chip takes no taps. None of them keeps state: a tap goes straight to the
 * caller's callback.
 */
import type { ReactNode } from 'react';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import { argbToCss } from '@/utils/colors';
import { accentGreen, white, Palette } from '@/widgets/palette';
import { FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { PlainFlatButtonProps } from '@/widgets/plain/plain_controls';

const css = argbToCss;
/**
 * One shadow for rest, hover, press and disabled alike. It is repeated for each state below, since
 * MUI would otherwise change or remove it there.
 */
const raised2 = '0px 3px 1px -2px rgba(0,0,0,0.2),0px 2px 2px 0px rgba(0,0,0,0.14),0px 1px 5px 0px rgba(0,0,0,0.12)';

/**
 * borderWidth and borderStyle count only together with borderColor, and keyName becomes the
 * data-testid.
 */
export interface FuturaMediumMaterialButtonProps {
  text: string;
  textColor: number;
  backgroundColor?: number;
  textSize?: number;
  onPressed: () => void;
  radius?: number;
  borderColor?: number;
  borderWidth?: number;
  borderStyle?: 'solid' | 'dashed' | 'dotted';
  keyName?: string;
  enabled?: boolean;
}

/** The main filled button of nearly every screen. */
export function FuturaMediumMaterialButton(props: FuturaMediumMaterialButtonProps) {
  const enabled = props.enabled ?? true;
  const background = props.backgroundColor ?? accentGreen();
  // While disabled, the caller's colours are ignored: grey fill, black label and, if a border was
  // asked for, a green one. A black border of width 2 is thus 2px solid black when enabled and 2px
  // solid green when disabled; with no borderColor there is none in either state.
  const fill = css(enabled ? background : Palette.textDark);
  // A width or style alone draws nothing: the border needs its colour.
  const border =
    props.borderColor === undefined
      ? 'none'
      : `${props.borderWidth ?? 1}px ${props.borderStyle ?? 'solid'} ${css(enabled ? props.borderColor : accentGreen())}`;
  // Hover, press and disabled each need their own rule, because MUI's selectors for those states
  // are more specific than the plain backgroundColor and would win over it. The minWidth of 0
  // lifts MUI's minimum, so a short label gives a narrow button.
  return (
    <Button
      variant="contained"
      data-testid={props.keyName}
      disabled={!enabled}
      onClick={props.onPressed}
      disableElevation
      sx={{
        p: '14px',
        minWidth: 0,
        textTransform: 'none',
        borderRadius: `${props.radius ?? 30}px`,
        border,
        boxShadow: raised2,
        backgroundColor: fill,
        '&:hover, &:active': { backgroundColor: fill, boxShadow: raised2 },
        '&.Mui-disabled': { backgroundColor: fill, boxShadow: raised2 },
        '& .MuiTouchRipple-root': { color: css(Palette.splash) },
      }}
    >
      <FuturaMediumText text={props.text} color={enabled ? props.textColor : Palette.black} size={props.textSize ?? 18} />
    </Button>
  );
}

// The kit's twin of the first screen's plain text button, with the same props.
export type FuturaMediumFlatButtonProps = PlainFlatButtonProps;

/** The text button of dialogs and links. */
export function FuturaMediumFlatButton(props: FuturaMediumFlatButtonProps) {
  // Lets a long label run to a second line, and with minWidth 0 a short one stays narrow.
  // Decoration and alignment are passed on with defaults, so a caller that leaves them out gets
  // plain, left-aligned text.
  return (
    <Button variant="text" onClick={props.onPressed} sx={{ textTransform: 'none', minWidth: 0 }}>
      <FuturaMediumText
        text={props.text}
        color={props.color}
        size={props.size}
        maxLines={2}
        decoration={props.decoration ?? 'none'}
        textAlign={props.textAlign ?? 'left'}
      />
    </Button>
  );
}

/** The compact offer button of an auction; fills the room its parent gives. */
export function ButtonAjusted({ text, backgroundColor, onTap }: { text: string; backgroundColor: number; onTap: () => void }) {
  // ButtonBase brings the ripple and keyboard handling but no padding or minimum size, so the size
  // comes wholly from the parent, which needs a definite height for the 100% to work. Hidden
  // overflow clips the content to the rounded corners, and a changed backgroundColor fades over
  // 200 ms.
  return (
    <ButtonBase
      onClick={onTap}
      sx={{
        width: '100%',
        height: '100%',
        borderRadius: '20px',
        overflow: 'hidden',
        backgroundColor: css(backgroundColor),
        transition: 'background-color 200ms',
      }}
    >
      <FuturaMediumText text={text} color={white()} size={16} textAlign="center" />
    </ButtonBase>
  );
}

/** A label with an icon, as narrow as its content. */
export function ChipWidget({ icon, backgroundColor, text }: { icon: ReactNode; backgroundColor: number; text: string }) {
  // The icon is centred in a fixed 20 by 20 box, so the text starts at the same place whatever the
  // icon's own size. The empty span makes a 3 pixel gap; it can have a width because it is a flex
  // item.
  return (
    <div
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        padding: '4px 6px',
        borderRadius: 10,
        backgroundColor: css(backgroundColor),
      }}
    >
      <span style={{ width: 20, height: 20, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
      <span style={{ width: 3 }} />
      <FuturaLightText text={text} color={Palette.text} size={14} />
    </div>
  );
}
