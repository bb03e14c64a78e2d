/*
 * Two fixed vector shapes wrapped in MUI's SvgIcon, which supplies the 24 by 24 view box and the
 * current text colour as fill.
 */
import SvgIcon, { type SvgIconProps } from '@mui/material/SvgIcon';

// The two Material Design icons of the file previews.
export const FilePresentIcon = (props: SvgIconProps) => (
  <SvgIcon {...props}>
    <path d="M15 2H6c-1.1 0-2 .9-2 2v16c0 1.1.9 2 2 2h12c1.1 0 2-.9 2-2V7l-5-5zM6 20V4h8v4h4v12H6zm10-10v5c0 2.21-1.79 4-4 4s-4-1.79-4-4V8.5a2.5 2.5 0 0 1 5 0V15h-2V8.5a.5.5 0 0 0-1 0V15c0 1.1.9 2 2 2s2-.9 2-2v-5h2z" />
  </SvgIcon>
);

/**
 * The props go to SvgIcon, so the caller sets size and colour there.
 */
export const BrokenImageIcon = (props: SvgIconProps) => (
  <SvgIcon {...props}>
    <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5c0-1.1.9-2 2-2h14c1.1 0 2 .9 2 2zm-3 6.42l3 3.01V19c0 1.1-.9 2-2 2H5c-1.1 0-2-.9-2-2v-6.58l3 2.99 4-4 4 4 4-3.99z" />
  </SvgIcon>
);
