/*
 * Sums up a cancelled trip that was charged: the fine, a link to the cancellation policies, the
 * trip itself and a way to ask for help. It is purely presentational, with the booking and the
 * check-in data handed in, and closing is left to the caller through onClose.
 */
import { HistoryDateHelpRow, HistoryPassengerTravelWidget } from '@/history/ui/widgets/detail_sections';
import { lang } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import { WebViewArguments } from '@/models/web_view_arguments';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import type { CheckinModel } from '@/models/checkin_model';
import { webViewRoute } from '@/widgets/behaviour/web_view_route';
import { chatCentralRoute } from '@/chat_central/routes';

const ACCENT = 0xff7edf6c;

/** What a cancellation with a fee cost the passenger; only shown above 0 subunits. */
export function CancelBookingResume({ booking, checkin, onClose }: { booking: Booking; checkin: CheckinModel; onClose: () => void }) {
  // The amount is not tested here, so the caller decides whether the sheet appears at all. When
  // the fines are missing the row still shows, with an empty value.
  const fines = booking.finesInfo?.totalFinesPassenger ?? null;
  // The policies address comes from the check-in settings and falls back to an empty string when
  // the settings or the address are missing, so the web view is opened either way. A failed
  // navigation is ignored.
  const openPolicies = () =>
    void AppNavigator.push(
      webViewRoute,
      new WebViewArguments(lang.cancellationPolicies, checkin.applicationSettings?.cancellationPoliciesDocUrl ?? '', ''),
    ).catch(() => undefined);
  // The bottom padding adds the device's safe area to the usual 12 px, which keeps the last row
  // clear of a home indicator.
  return (
    <div data-testid="cancel-booking-resume" style={{ background: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: '12px 0 calc(12px + env(safe-area-inset-bottom))' }}>
      <div style={{ display: 'flex', justifyContent: 'flex-end', padding: '0 12px' }}>
        <button type="button" aria-label="close" data-testid="resume-close" onClick={onClose} style={{ border: 'none', background: 'none' }}>
          <AssetIcon icon={VxIcons.close} size={24} />
        </button>
      </div>
      <div style={{ padding: '0 16px', display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ fontWeight: 700, fontSize: 18 }}>{lang.tripCanceled}</div>
        <div style={{ fontSize: 14 }}>
          {lang.accordingToOur}{' '}
          <button
            type="button"
            data-testid="resume-policies"
            onClick={openPolicies}
            style={{ border: 'none', background: 'none', padding: 0, color: argbToCss(ACCENT), textDecoration: 'underline', fontSize: 14 }}
          >
            {lang.cancellationPolicies}
          </button>{' '}
          {lang.paymentForCancellationHasBeenMade}
        </div>
        <div style={{ display: 'flex', justifyContent: 'space-between', fontSize: 15 }}>
          <span>{lang.pendingCharges}</span>
          <span data-testid="resume-fines">{fines?.format() ?? ''}</span>
        </div>
      </div>
      <HistoryPassengerTravelWidget booking={booking} />
      <HistoryDateHelpRow booking={booking} onAskHelp={() => void AppNavigator.push(chatCentralRoute).catch(() => undefined)} />
    </div>
  );
}
