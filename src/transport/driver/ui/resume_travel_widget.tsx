/*
 * Draws a pill-shaped button on the driver's trip map and carries form answers back from the
 * screen it opens. A press pushes resumeTravelRoute with the booking, waits for the value that
 * route is closed with, and hands it to bloc.setSpecificationForms when it is an object. A failure
 * in either step goes to the crash reporter instead of ending as an unhandled rejection.
 */
import { reportGuardError } from '@/core/crash/guard_error';
import type { JsonValue } from '@/core/database/record';
import { lang } from '@/generated/l10n';
import type { Booking } from '@/models/booking';
import { platform } from '@/platform';
import { AssetIcon } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { CircleImageWidget } from '@/widgets/behaviour/circle_image_widget';
import { Palette, white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { TransportDriverBloc } from '@/transport/driver/bloc/transport_driver_bloc';
import { resumeTravelRoute } from '@/transport/routes';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/**
 * Narrows the route's untyped result. null and arrays both have typeof 'object', so each is ruled
 * out by name; only the outer shape is checked, not the values inside.
 */
const isAnswers = (value: unknown): value is Record<string, JsonValue> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

/** The roadmap card on the trip map: the passenger's photo and "Roadmap"; it opens the roadmap. */
export function ResumeTravelWidget({ booking, bloc }: { booking: Booking; bloc: TransportDriverBloc }) {
  const open = () => {
    void AppNavigator.push(resumeTravelRoute, booking)
      .then((forms) => {
        // A result that is not an object of answers is dropped, so the bloc is not called and
        // nothing it holds is overwritten.
        if (isAnswers(forms)) bloc.setSpecificationForms(forms);
      })
      .catch(report);
  };
  // position: relative makes the button the frame for the absolutely placed dot, which is drawn
  // when the booking carries a specification form.
  return (
    <button
      type="button"
      onClick={open}
      aria-label={lang.resumeTravel}
      style={{
        position: 'relative',
        width: 160,
        height: 50,
        border: 'none',
        borderRadius: 25,
        padding: 0,
        backgroundColor: argbToCss(white()),
        boxShadow: '0 2px 6px rgba(0,0,0,0.25)',
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        cursor: 'pointer',
        overflow: 'visible',
      }}
    >
      <CircleImageWidget photo={booking.passenger?.photoUrl} size={50} borderColor={white()} />
      <span style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
        <AssetIcon icon={VxIcons.resumeTravel} size={20} />
        <FuturaMediumText text={lang.resumeTravel} color={Palette.text} size={14} />
      </span>
      {booking.specificationForm !== null && (
        <span
          data-testid="roadmap-form-dot"
          style={{ position: 'absolute', top: 2, right: 6, width: 10, height: 10, borderRadius: '50%', backgroundColor: argbToCss(0xff7edf6c) }}
        />
      )}
    </button>
  );
}
