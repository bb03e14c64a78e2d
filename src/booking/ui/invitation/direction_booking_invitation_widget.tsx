/*
 * Draws two icon-and-text rows, the origin above the destination, through one local helper, so
 * both rows share their spacing and two-line limit; it holds no state.
 */
import { AssetIcon } from '../../../res/asset_views';
import { VxIcons } from '../../../res/vx_icons';
import { FuturaMediumText } from '../../../widgets/texts/futura_texts';

const BLACK = 0xff000000;

/** The origin and destination rows of a booking, one under the other. */
export function DirectionBookingInvitationWidget({ origin, destination, padding = 15 }: { origin: string; destination: string; padding?: number }) {
  // `minWidth: 0` lets the text shrink inside the flex row; without it a long address could push
  // past the edge instead of being cut.
  const row = (icon: 'historyOrigin' | 'historyDestination', text: string, testId: string) => (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '6px 0' }}>
      <AssetIcon icon={VxIcons[icon]} size={20} />
      <span data-testid={testId} style={{ minWidth: 0 }}>
        <FuturaMediumText text={text} color={BLACK} size={15} maxLines={2} />
      </span>
    </div>
  );
  return (
    <div data-testid="direction-booking" style={{ padding }}>
      {row('historyOrigin', origin, 'direction-booking-origin')}
      {row('historyDestination', destination, 'direction-booking-destination')}
    </div>
  );
}
