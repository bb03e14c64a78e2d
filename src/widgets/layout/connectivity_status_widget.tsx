/*
 * Mirrors the platform's connectivity events into local state and draws an alert bar while the
 * latest one is 'none'.
 */
import { useEffect, useState } from 'react';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import type { ConnectivityResult } from '@/platform/connectivity/types';
import { argbToCss } from '@/utils/colors';
import { white, Palette } from '@/widgets/palette';

/** The red no-connection bar at the top of the driver's screens; empty while connected. */
export function ConnectivityStatusWidget() {
  // Null until the first event arrives, which draws nothing, just like a connected status.
  const [status, setStatus] = useState<ConnectivityResult | null>(null);
  // The returned unsubscribe doubles as the effect's cleanup, so it must stay the arrow's return
  // value.
  useEffect(() => platform().connectivity.onStatusChange(setStatus), []);
  if (status !== 'none') return null;
  return (
    <div role="alert" style={{ backgroundColor: argbToCss(Palette.red), padding: '2px 0', textAlign: 'center' }}>
      <span style={{ color: argbToCss(white()), fontSize: 14 }}>{lang.noInternetConnection}</span>
    </div>
  );
}
