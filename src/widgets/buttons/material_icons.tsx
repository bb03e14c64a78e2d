/*
 * Wraps five icon outlines in MUI's SvgIcon. Each passes its props straight on, so size, colour
 * and accessible title are the caller's choice, and with no colour given the icon takes that of
 * the text around it. The coordinates fit SvgIcon's default view box of 24 by 24, so a caller
 * should not pass another.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

// The few platform icons the shared controls draw (Material Design paths).
export const ArrowForwardIcon = (props: SvgIconProps) => (
  <SvgIcon {...props}>
    <path d="M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z" />
  </SvgIcon>
);
export const CancelIcon = (props: SvgIconProps) => (
  <SvgIcon {...props}>
    <path d="M12 2C6.47 2 2 6.47 2 12s4.47 10 10 10 10-4.47 10-10S17.53 2 12 2zm5 13.59L15.59 17 12 13.41 8.41 17 7 15.59 10.59 12 7 8.41 8.41 7 12 10.59 15.59 7 17 8.41 13.41 12 17 15.59z" />
  </SvgIcon>
);
export const CheckCircleIcon = (props: SvgIconProps) => (
  <SvgIcon {...props}>
    <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm-2 15l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8l-9 9z" />
  </SvgIcon>
);
/**
 * Points left in every layout, since SvgIcon does not mirror its content for right-to-left text.
 */
export const ArrowBackIcon = (props: SvgIconProps) => (
  <SvgIcon {...props}>
    <path d="M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z" />
  </SvgIcon>
);
export const CameraSwitchIcon = (props: SvgIconProps) => (
  <SvgIcon {...props}>
    <path d="M20 4h-3.17L15 2H9L7.17 4H4c-1.1 0-2 .9-2 2v12c0 1.1.9 2 2 2h16c1.1 0 2-.9 2-2V6c0-1.1-.9-2-2-2zm-5 11.5V13H9v2.5L5.5 12 9 8.5V11h6V8.5l3.5 3.5-3.5 3.5z" />
  </SvgIcon>
);
