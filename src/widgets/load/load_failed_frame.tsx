import { lang } from '@/generated/l10n';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { PlainButton } from '@/widgets/plain/plain_controls';
import './load_failed_frame.css';

export interface LoadFailedFrameProps {
  onRetry: () => void;
  /** Closes the screen; a screen that cannot be closed (the first one) gets no back button. */
  onBack?: () => void;
  /** Part of a screen (a panel) rather than a whole page. */
  inline?: boolean;
  /** A fetch failed (the connection) rather than a screen that threw. */
  connection?: boolean;
}

/**
 * What stands in for a screen or a panel whose code could not be had, or that threw: the frame
 * with a way back and a retry, never an empty page. Plain markup: it draws without the UI kit.
 */
export function LoadFailedFrame({ onRetry, onBack, inline = false, connection = true }: LoadFailedFrameProps) {
  return (
    <div className={inline ? 'vx-load-failed vx-load-failed-inline' : 'vx-load-failed'} data-testid="load-failed">
      {onBack !== undefined && (
        <div className="vx-load-failed-bar">
          <PlainButton className="vx-load-failed-back" aria-label="Back" onClick={onBack}>
            <AssetIcon icon={VxIcons.arrowBack} size={24} />
          </PlainButton>
        </div>
      )}
      <div className="vx-load-failed-body" role="alert">
        <p>{connection ? lang.errorInternet : lang.errorServer}</p>
        <PlainButton className="vx-load-failed-retry" onClick={onRetry}>
          {lang.retry}
        </PlainButton>
      </div>
    </div>
  );
}
