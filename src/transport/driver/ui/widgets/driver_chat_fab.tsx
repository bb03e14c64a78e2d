import { reportGuardError } from '@/core/crash/guard_error';
import { BookingChatManager } from '@/chat_booking/manager/booking_chat_manager';
import { DriverBookingChatCounterWidget } from '@/chat_booking/ui/widgets/driver_booking_chat_counter_widget';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { AppNavigator } from '@/res/vx_navigator';
import { FabButton } from '@/widgets/buttons/fab_button';
import { chatBookingRoute } from '@/chat_booking/routes';

/** The button to the booking's chat, with the count of unread messages on its corner. */
export function DriverChatFab({ booking, heroTag }: { booking: Booking; heroTag: string }) {
  return (
    <span style={{ position: 'relative', display: 'inline-block' }}>
      <FabButton
        icon={<AssetIcon icon={VxIcons.chatOutline} />}
        heroTag={heroTag}
        label="chat"
        onPressed={() => void AppNavigator.push(chatBookingRoute, booking).catch((failure: unknown) => reportGuardError(platform().crashReporter, failure))}
      />
      {/* Over the button (floating buttons stand at 1050), and anchored inside it: the badge hangs
          10 px past its anchor and would leave the screen at its edge. */}
      <span style={{ position: 'absolute', top: 0, right: 10, zIndex: 1051 }}>
        <DriverBookingChatCounterWidget booking={booking} repository={BookingChatManager.repository} />
      </span>
    </span>
  );
}
