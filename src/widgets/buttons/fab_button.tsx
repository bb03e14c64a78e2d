import type { ReactNode } from 'react';
import Fab from '@mui/material/Fab';
import { argbToCss } from '@/utils/colors';
import { white } from '@/widgets/palette';

const css = argbToCss;

export interface FabButtonProps {
  icon: ReactNode;
  /** Names the button among the map buttons (the web has no shared-element transition). */
  heroTag: string;
  onPressed: () => void;
  elevation?: number;
  label?: string;
}

/** The small white floating map button. */
export function FabButton({ icon, heroTag, onPressed, elevation = 4, label }: FabButtonProps) {
  return (
    <Fab
      size="small"
      onClick={onPressed}
      data-hero={heroTag}
      aria-label={label ?? heroTag}
      sx={(theme) => ({
        backgroundColor: css(white()),
        boxShadow: theme.shadows[elevation],
        '&:hover': { backgroundColor: css(white()) },
      })}
    >
      <span style={{ width: 24, height: 24, display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}>{icon}</span>
    </Fab>
  );
}
