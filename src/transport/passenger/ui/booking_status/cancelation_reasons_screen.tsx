/*
 * Asks the passenger why a booking is being cancelled and hands the chosen reason to onCancel; the
 * cancellation itself is the caller's work. The reasons, their loading state, load errors and the
 * expiry signal come from notifiers on the booking bloc, which the screen's effect subscribes to.
 * A tap on a reason then takes one of two paths: an ordinary booking selects the row and confirms
 * in a dialog, while one that deserves a fine goes through the fee sheet. Both paths close the
 * screen first and end in cancelBooking.
 */
import { useEffect, useRef, useState } from 'react';
import CircularProgress from '@mui/material/CircularProgress';
import { homeSettings } from '@/platform/build_settings';
import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';
import type { BookingBloc } from '@/booking/bloc/booking_bloc';
import { ApiErrorResponse } from '@/core/api/api_exception';
import { CustomValueNotifier, useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import { WebViewArguments } from '@/models/web_view_arguments';
import { AssetIcon, AssetImage } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import type { CancellationReasonBooking } from '@/transport/model/transport_records';
import { argbToCss } from '@/utils/colors';
import { WhereIGoArguments } from '@/where_i_go/model/where_i_go_arguments';
import { WhereIGoSelected } from '@/where_i_go/model/where_i_go_selected';
import { CheckCircleIcon } from '@/widgets/buttons/material_icons';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { Palette, white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { webViewRoute } from '@/widgets/behaviour/web_view_route';
import { whereIGoRoute } from '@/where_i_go/routes';

/** The reason whose text the passenger types. */
export const FREE_TEXT_REASON = 11;

// Without a booking bloc the screen counts as loading.
const NO_LOADING = new CustomValueNotifier<boolean>({ value: true });

const ACCENT = 0xff7edf6c;
const DARK_GREY = 0xff4a4a4a;

export interface CancelationReasonsScreenProps {
  booking?: Booking | null;
  bookingBloc?: BookingBloc | null;
  /**
   * Called after the screen has been told to close, with otherCancelationReason already filled in.
   */
  onCancel?: (reason: CancellationReasonBooking) => void;
  /**
   * Called with the new place when the passenger changes it from the fee sheet instead of
   * cancelling.
   */
  onEditDestination?: ((selected: WhereIGoSelected) => void) | null;
  /** Closes this sheet; the app's back when not given. */
  onClose?: () => void;
}

/** Cancelling now costs the passenger a fee. */
export const shouldShowCancelModal = (booking: Booking | null | undefined) => booking?.finesInfo?.deservesFinePassenger === true;

/** Why the passenger cancels; reason 11 takes a typed text. Opened without a booking bloc it only spins. */
export function CancelationReasonsScreen({ booking = null, bookingBloc = null, onCancel, onEditDestination = null, onClose }: CancelationReasonsScreenProps) {
  const context = useScreenContext();
  const [reasons, setReasons] = useState<CancellationReasonBooking[]>([]);
  const [selected, setSelected] = useState<CancellationReasonBooking | null>(null);
  const [text, setText] = useState('');
  const mounted = useRef(true);
  const reasonsLoading = useNotifier(bookingBloc?.reasonsLoading ?? NO_LOADING);
  // The bloc is tested separately so that a missing one spins whatever the notifier holds.
  const isLoading = bookingBloc === null || reasonsLoading === true;
  const feeMode = shouldShowCancelModal(booking);
  const close = onClose ?? (() => AppNavigator.back());
  // Lets cancelBooking read the newest selection and text even when it is called from a dialog or
  // sheet built in an earlier render.
  const live = useRef({ selected, text });
  live.current = { selected, text };

  // Asked once for the screen: StrictMode's second run would ask again and show a failure twice.
  const asked = useRef<BookingBloc | null>(null);

  // Subscribes to the bloc and asks for the reasons. The mounted flag is raised again on every
  // run, because the ref outlives a cleanup and would otherwise stay false when the effect runs a
  // second time.
  useEffect(() => {
    mounted.current = true;
    if (bookingBloc === null) return;
    // Compared by bloc instance: a rerun with the same bloc only subscribes again, while a
    // different bloc is asked anew.
    if (asked.current !== bookingBloc) {
      asked.current = bookingBloc;
      void bookingBloc.getCancellationsReasons();
    }
    const offReasons = bookingBloc.cancellationReasons.listen((list) => {
      if (mounted.current) setReasons(list ?? []);
    });
    const offError = bookingBloc.reasonsError.listen((error) => {
      if (error !== null && mounted.current) openErrorDialog(context, error);
    });
    // An expiry may come while the fee sheet lies over this screen. Going back to the first route
    // removes both at once, where a single close would leave one of them open.
    const offExpiry = bookingBloc.closeReasons.listen((raised) => {
      if (raised === true) AppNavigator.popUntilFirst();
    });
    return () => {
      mounted.current = false;
      offReasons();
      offError();
      offExpiry();
    };
  }, [bookingBloc, context]);

  // Writes the text onto the reason object itself before handing it over. With reason 11 '  late
  // ' becomes 'late'; any other reason gets an empty string, which also wipes a text left on the
  // object by an earlier attempt.
  const cancelBooking = () => {
    const reason = live.current.selected;
    if (reason === null) return;
    reason.otherCancelationReason = reason.id === FREE_TEXT_REASON ? live.current.text.trim() : '';
    onCancel?.(reason);
  };

  const openPolicies = async () => {
    const stored = bookingBloc === null ? null : await bookingBloc.getCheckinData().catch(() => null);
    // Two different gaps are handled here. With no bloc, or when reading the check-in fails, the
    // public site is opened; check-in data that was read but has no policies address gives an
    // empty address.
    const address = stored === null ? homeSettings().publicSite : (stored.applicationSettings?.cancellationPoliciesDocUrl ?? '');
    await AppNavigator.push(webViewRoute, new WebViewArguments(lang.cancellationPolicies, address, ''));
  };

  // Opens the fee sheet over this screen. Its actions close the sheet before the screen below it,
  // and dismissing it by the barrier leaves the screen open with the reason still selected.
  const showConfirmationCancel = () => {
    void modalBottomSheet<void>(
      context,
      (closeSheet) => (
        <CancellationFeeSheet
          bookingBloc={bookingBloc}
          onClose={() => closeSheet()}
          onModify={() =>
            void AppNavigator.push(whereIGoRoute, new WhereIGoArguments(true, false)).then((chosen) => {
              // Coming back without a chosen place gives something other than a WhereIGoSelected,
              // and the fee sheet then stays open for another decision. With a choice, both layers
              // close before the place is passed on.
              if (!(chosen instanceof WhereIGoSelected)) return;
              closeSheet();
              close();
              onEditDestination?.(chosen);
            }, (failure: unknown) => reportGuardError(platform().crashReporter, failure))
          }
          onPolicies={() => void openPolicies().catch((failure: unknown) => reportGuardError(platform().crashReporter, failure))}
          onCancel={() => {
            // The top layer goes first, then the screen, then the reason is reported.
            // cancelBooking can still run after the close because it reads a ref and not rendered
            // state.
            closeSheet();
            close();
            cancelBooking();
          }}
        />
      ),
      { barrierDismissible: true, paper: { sx: { background: 'transparent', boxShadow: 'none' } } },
    );
  };

  // Any tap on a reason clears the typed text, so returning to reason 11 starts with an empty
  // field. Without a fee a second tap on the same row deselects it: tapping 1 twice ends at null.
  // With a fee there is no toggling, and a repeated tap opens the sheet again.
  const onSelectedReason = (reason: CancellationReasonBooking) => {
    setText('');
    if (feeMode) {
      setSelected(reason);
      // setSelected takes effect only at the next render, so the ref is updated by hand to hold
      // the new reason before the sheet opens.
      live.current.selected = reason;
      if (reason.id !== FREE_TEXT_REASON) showConfirmationCancel();
      return;
    }
    setSelected(selected?.id === reason.id ? null : reason);
  };

  // The blank check comes before the split between the two paths, so reason 11 without text
  // reaches neither the fee sheet nor the dialog. A text of spaces only counts as blank.
  const onCancelPressed = () => {
    if (selected?.id === FREE_TEXT_REASON && text.trim() === '') {
      openErrorDialog(context, new ApiErrorResponse(lang.reasonForCancellation));
      return;
    }
    if (feeMode) {
      showConfirmationCancel();
      return;
    }
    openDialog(context, lang.alertCancellationReason, {
      oneButton: false,
      okButton: lang.buttonAccept,
      cancelButton: lang.buttonCancel,
      // Same order as in the fee sheet: the screen closes before the caller is told, so whatever
      // the caller opens next does not meet this screen on top.
      okPressed: () => {
        close();
        cancelBooking();
      },
    });
  };

  // With a fee the button serves reason 11 alone, as the other reasons open the sheet on tap.
  // Without one, any selected reason shows it.
  const showCancelButton = feeMode ? selected?.id === FREE_TEXT_REASON : selected !== null;

  return (
    <div data-testid="cancelation-reasons" style={{ background: '#fff', display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0 }}>
      {appBarLight('', { onPressed: close })}
      {isLoading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <CircularProgress data-testid="reasons-loading" />
        </div>
      ) : (
        <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', padding: 16, gap: 8 }}>
          <FuturaMediumText text={lang.whyYouWantCancelTrip} color={Palette.black} size={18} fontWeight={700} maxLines={3} />
          <div role="list" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            {reasons.map((reason, at) => {
              // Rows are marked only in the ordinary flow; in fee mode a selected reason gets
              // neither the accent colour nor the check mark.
              const highlighted = !feeMode && selected?.id === reason.id;
              return (
                <div key={reason.id ?? at} role="listitem" style={{ borderBottom: '1px solid #e0e0e0' }}>
                  <button
                    type="button"
                    data-testid={`reason-${reason.id}`}
                    aria-pressed={highlighted}
                    onClick={() => onSelectedReason(reason)}
                    style={{ width: '100%', display: 'flex', alignItems: 'center', border: 'none', background: 'none', padding: '12px 0', textAlign: 'left', fontSize: 15, color: argbToCss(highlighted ? ACCENT : DARK_GREY) }}
                  >
                    <span style={{ flex: 1, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' }}>{reason.name ?? ''}</span>
                    {highlighted && <CheckCircleIcon sx={{ color: argbToCss(ACCENT) }} />}
                  </button>
                </div>
              );
            })}
          </div>
          {selected?.id === FREE_TEXT_REASON && (
            <input
              data-testid="reason-text"
              value={text}
              placeholder={lang.reasonForCancellation}
              onChange={(e) => setText(e.target.value)}
              style={{ padding: 12, borderRadius: 8, background: '#f2f2f2', border: `1px solid ${argbToCss(DARK_GREY)}`, fontSize: 15 }}
            />
          )}
          {showCancelButton && (
            <FuturaMediumMaterialButton text={lang.alertCancelBookingTitle} textColor={white()} onPressed={onCancelPressed} keyName="reasons-cancel" />
          )}
        </div>
      )}
    </div>
  );
}

/** The fee warning: correct the meeting point instead, read the policies, or cancel anyway. */
function CancellationFeeSheet({
  bookingBloc,
  onClose,
  onModify,
  onPolicies,
  onCancel,
}: {
  bookingBloc: BookingBloc | null;
  onClose: () => void;
  onModify: () => void;
  onPolicies: () => void;
  onCancel: () => void;
}) {
  // The sheet subscribes for itself because its builder was captured when it was opened; the
  // screen's own loading value would stay frozen at that moment.
  const reasonsLoading = useNotifier(bookingBloc?.reasonsLoading ?? NO_LOADING);
  // While loading, the cancel button gives way to a spinner and the whole sheet ignores pointer
  // input, its close button included, so no action can be started by tapping twice.
  const loading = bookingBloc === null || reasonsLoading === true;
  const link = { border: 'none', background: 'none', color: argbToCss(ACCENT), textDecoration: 'underline', fontSize: 14, padding: 0 };
  return (
    <div data-testid="cancellation-fee-sheet" style={{ background: '#fff', borderTopLeftRadius: 16, borderTopRightRadius: 16, padding: 20, display: 'flex', flexDirection: 'column', gap: 10, pointerEvents: loading ? 'none' : 'auto' }}>
      <div style={{ display: 'flex', justifyContent: 'space-between' }}>
        <div style={{ width: 50, height: 50 }}>
          <AssetImage image={{ ...VxImages.multiBookingDetail, width: 50, height: 50 }} />
        </div>
        <button type="button" aria-label="close" data-testid="fee-close" onClick={onClose} style={{ border: 'none', background: 'none' }}>
          <AssetIcon icon={VxIcons.close} size={24} />
        </button>
      </div>
      <div style={{ fontWeight: 700, fontSize: 18 }}>{lang.cancellationFeeWillApply}</div>
      <div style={{ fontSize: 14 }}>{lang.pilotHasTraveledCertainDistance}</div>
      <div style={{ fontSize: 14 }}>
        {lang.meetingPointIsWrong}{' '}
        <button type="button" data-testid="fee-modify" style={link} onClick={onModify}>
          {lang.modify}
        </button>
      </div>
      <button type="button" data-testid="fee-policies" style={{ ...link, alignSelf: 'flex-start' }} onClick={onPolicies}>
        {lang.cancellationPolicies}
      </button>
      {loading ? (
        <CircularProgress />
      ) : (
        <FuturaMediumMaterialButton text={lang.alertCancelBookingTitle} textColor={white()} onPressed={onCancel} keyName="fee-cancel" />
      )}
    </div>
  );
}
