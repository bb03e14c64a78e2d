import type { ReactNode } from 'react';

/** A list tile with no gap between its title and its trailing view; a tap runs the callback. */
export function ConstListTile({ title, trailing, onTap }: { title: ReactNode; trailing: ReactNode; onTap: () => void }) {
  return (
    <div
      role="button"
      tabIndex={0}
      onClick={onTap}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') onTap();
      }}
      style={{ display: 'flex', alignItems: 'center', minHeight: 48, padding: '0 16px', cursor: 'pointer' }}
    >
      <div style={{ flex: 1, minWidth: 0 }}>{title}</div>
      {trailing}
    </div>
  );
}
