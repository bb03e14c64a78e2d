import { useEffect, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { BookingBloc } from '@/booking/bloc/booking_bloc';
import { BookingInvitationItem } from '@/booking/ui/invitation/booking_invitation_widgets';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { locator } from '@/core/di/locator';
import { lang } from '@/generated/l10n';
import { FirestoreManager } from '@/managers/firestore/firestore_manager';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import { emptyInvitationsAnimation } from '@/res/vx_animation';
import { AppNavigator } from '@/res/vx_navigator';
import { AssetAnimation } from '@/widgets/layout/asset_animation';
import { Palette } from '@/widgets/palette';
import { FuturaLightText } from '@/widgets/texts/futura_texts';
import { openRoute } from '@/home/ui/state/home_runtime';
import { bookingInvitationRoute } from '@/booking/routes';

const EMPTY_ANIMATION = emptyInvitationsAnimation();

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/**
 * "created_at" ("yyyy-MM-dd'T'HH:mm:ss.S", UTC) in milliseconds; an unreadable one sorts last.
 * Local time keeps the order, so the order is taken from the UTC instant.
 */
export function createdAtMillis(text: string | null): number {
  if (text === null) return Number.POSITIVE_INFINITY;
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})(?:\.(\d+))?/.exec(text);
  if (match === null) return Number.POSITIVE_INFINITY;
  const [, y, mo, d, h, mi, s, fraction = '0'] = match;
  const ms = Number(`0.${fraction}`) * 1000;
  const at = Date.UTC(Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms);
  return Number.isFinite(at) ? at : Number.POSITIVE_INFINITY;
}

/** Oldest first; equal times keep the order they arrived in. */
export function sortedInvitations(invitations: ReadonlyMap<string, Booking>): Booking[] {
  return [...invitations.values()]
    .map((booking, at) => ({ booking, at, time: createdAtMillis(booking.createdAt) }))
    .sort((a, b) => (a.time === b.time ? a.at - b.at : a.time < b.time ? -1 : 1))
    .map((entry) => entry.booking);
}

/**
 * The board's state: the invitation documents present now and the booking read for each. A
 * booking joins the board only while its document is present, so the detail stream's replayed
 * booking, or one that arrives after its document went, is never listed.
 */
export class InvitationBoard {
  readonly present = new Set<string>();
  readonly invitations = new Map<string, Booking>();
  empty = true;

  entered(id: string): void {
    this.present.add(id.trim());
  }

  add(booking: Booking): boolean {
    const id = booking.id;
    if (id === null || !this.present.has(id)) return false;
    this.invitations.delete(id);
    this.invitations.set(id, booking);
    this.empty = false;
    return true;
  }

  remove(id: string): boolean {
    const key = id.trim();
    this.present.delete(key);
    if (!this.invitations.delete(key)) return false;
    if (this.invitations.size === 0) this.empty = true;
    return true;
  }

  queryFailed(): void {
    this.empty = true;
  }

  get sorted(): Booking[] {
    return sortedInvitations(this.invitations);
  }
}

/** A tap sets the invitation and lets the driver home open it; only a busy driver's tap opens it here. */
export async function openInvitation(bloc: BookingBloc, booking: Booking): Promise<void> {
  const free = await SharedPreferencesHelper.getDriverAvailableReceiveBooking();
  // Emptied first, so the same booking again is heard again.
  if (bloc.invitation.value === booking) bloc.invitation.value = null;
  bloc.invitation.value = booking;
  if (!free) await openRoute(() => AppNavigator.push(bookingInvitationRoute, booking));
}

/** The driver's board of open invitations for the selected vehicle, oldest first. */
export function ServicesDriverScreen() {
  const bloc = useBloc(BookingBloc);
  const [board] = useState(() => new InvitationBoard());
  // What the board shows, taken from it after each change.
  const [shown, setShown] = useState(() => ({ empty: board.empty, sorted: board.sorted }));

  useEffect(() => {
    let live = true;
    const show = () => live && setShown({ empty: board.empty, sorted: board.sorted });
    const details = bloc.bookingDetail.subscribe((booking) => {
      if (booking !== null && board.add(booking)) show();
    });
    const manager = locator.get(FirestoreManager);
    const entered = (id: string) => {
      board.entered(id);
      void SupportLocationManager.location()
        .then((position) => {
          if (live) return bloc.getDetailBooking(id.trim(), { lat: position.latitude, lon: position.longitude });
        })
        .catch(report);
    };
    let cancel: (() => void) | null = null;
    void manager
      .invitations(
        () => {
          board.queryFailed();
          show();
        },
        entered,
        (id) => board.remove(id) && show(),
      )
      .then((subscription) => {
        if (live) cancel = () => subscription?.cancel();
        else subscription?.cancel();
      })
      .catch(report);
    return () => {
      live = false;
      details.unsubscribe();
      cancel?.();
    };
  }, [bloc, board]);

  if (shown.empty) {
    return (
      <div data-testid="services-driver" style={{ height: '100%', overflowY: 'auto', padding: 20, boxSizing: 'border-box' }}>
        <div style={{ minHeight: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12 }}>
          <FuturaLightText text={lang.labelDriveHomeNotAvailableServices} color={Palette.text} size={16} textAlign="center" maxLines={2} />
          <AssetAnimation animation={EMPTY_ANIMATION} />
        </div>
      </div>
    );
  }
  return (
    <ul data-testid="services-driver" aria-label={lang.tabDriverHomeServices} style={{ height: '100%', overflowY: 'auto', margin: 0, padding: '4px 0', listStyle: 'none', background: '#fff' }}>
      {shown.sorted.map((booking) => (
        <li key={booking.id}>
          <BookingInvitationItem booking={booking} onTap={(tapped) => void openInvitation(bloc, tapped).catch(report)} />
        </li>
      ))}
    </ul>
  );
}
