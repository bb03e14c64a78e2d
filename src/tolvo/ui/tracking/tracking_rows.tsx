/*
 * Draws the rows of a tracking view: one stop, one package, or the payment method. Two plain
 * functions turn a stop or a package state into text and colour. The components keep no state and
 * render from their props alone. Sharing takes two paths: a stop is handed back to the parent
 * through its callback, while a package's link goes straight to the platform's share sheet.
 * Colours are numbers with alpha in the top byte, given as they are to the text widgets and
 * through `argbToCss` to plain styles.
 */
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { reportGuardError } from '@/core/crash/guard_error';
import { nameState } from '@/core/extensions/place_extension';
import { lang, sprintf } from '@/generated/l10n';
import type { Package } from '@/models/package';
import { getCardNumber, PaymentTypeId, type PaymentMethod } from '@/models/payment_method';
import { platform } from '@/platform';
import { SizedImage } from '@/widgets/images/sized_image';
import { VxImages } from '@/res/vx_images';
import { argbToCss } from '@/utils/colors';
import { FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { StopItem } from '@/tolvo/model/tolvo_records';
import { bubbleStop } from '@/tolvo/ui/widgets/bubble_stop';
import { PackageStatus } from '@/models/package_status';

export const SHARE_COLOR = 0xffca58f4;
/**
 * Looks the crash reporter up when a failure arrives, so importing this module does not call
 * `platform()`.
 */
const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The status text and colour of a tracking line; the first matching row wins. */
export function stopTrackingStatus(item: StopItem, index: number): { text: string; color: number } {
  // Tested first, so a finished return at index 0 still reads as complete.
  if (item.finished === true) return { text: lang.stopMapComplete, color: 0xff34d122 };
  // Comes before the return test: a return line reads as on board at index 0 and as a return only
  // from index 1 on.
  if (index === 0) return { text: lang.stopMapOnBoard, color: 0xfff8b133 };
  if (item.isReturn === true) return { text: lang.tolvoStateReturn, color: 0xfff44336 };
  return { text: lang.stopMapPending, color: 0xff7edf6c };
}

/** The colour of a package's state: collected, delivered, a failure, or waiting. */
export function packageStatusColor(statusCd: number | null): number {
  switch (statusCd) {
    case PackageStatus.COLLECTED:
      return 0xff0097a7;
    case PackageStatus.DELIVERED:
      return 0xff34d122;
    case PackageStatus.NOT_COLLECTED:
    case PackageStatus.NOT_RECEIVED:
    case PackageStatus.RETURNED:
      return 0xfff44336;
    // Null, 0 and any code not listed above fall here and count as waiting.
    default:
      return 0xfff8b133;
  }
}

/**
 * The button's `color` reaches the path through `currentColor`. The drawing is hidden from
 * assistive technology, so `label` is the button's accessible name.
 */
function ShareIcon({ label, onPressed }: { label: string; onPressed: () => void }) {
  return (
    <IconButton aria-label={label} onClick={onPressed} size="small" sx={{ color: argbToCss(SHARE_COLOR) }}>
      <svg width="22" height="22" viewBox="0 0 24 24" aria-hidden="true">
        <path
          fill="currentColor"
          d="M18 16.1c-.8 0-1.4.3-2 .8l-7.1-4.2c.1-.2.1-.5.1-.7s0-.5-.1-.7L16 7.2c.5.5 1.2.8 2 .8 1.7 0 3-1.3 3-3s-1.3-3-3-3-3 1.3-3 3c0 .2 0 .5.1.7L8 9.8C7.5 9.3 6.8 9 6 9c-1.7 0-3 1.3-3 3s1.3 3 3 3c.8 0 1.5-.3 2-.8l7.1 4.2c-.1.2-.1.4-.1.6 0 1.6 1.3 2.9 2.9 2.9s2.9-1.3 2.9-2.9-1.2-2.9-2.8-2.9z"
        />
      </svg>
    </IconButton>
  );
}

export interface StopTrackingRowProps {
  item: StopItem | null;
  index: number;
  onShare: (item: StopItem) => void;
  onSeePackages: (item: StopItem) => void;
}

/** One line of the tracking sheet's stop list. */
export function StopTrackingRow({ item, index, onShare, onSeePackages }: StopTrackingRowProps) {
  // Past this return `item` is known to be set, so the two handlers below can pass it on without a
  // check.
  if (item === null) return null;
  const status = stopTrackingStatus(item, index);
  return (
    <div data-testid="stop-tracking-row" data-status={status.text} style={{ padding: '8px 16px' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {bubbleStop(item.label, { disable: index !== 0 })}
        <div style={{ flex: 1, minWidth: 0 }}>
          <FuturaMediumText text={item.address} size={16} maxLines={2} color={index === 0 ? 0xff212121 : 0xff9b9b9b} />
        </div>
        <span data-testid="stop-tracking-status" style={{ color: argbToCss(status.color) }}>
          <FuturaMediumText text={status.text} size={13} color={status.color} />
        </span>
      </div>
      {item.secondaryAddress !== '' && (
        <div style={{ paddingLeft: 35 }}>
          <FuturaLightText text={item.secondaryAddress} size={16} color={0xff9b9b9b} />
        </div>
      )}
      <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 27 }}>
        <Button variant="text" onClick={() => onSeePackages(item)} sx={{ textTransform: 'none', color: argbToCss(0xff4cbb36) }}>
          {lang.buttonSeePackages}
        </Button>
        {!item.isOrigin && <ShareIcon label="share-stop" onPressed={() => onShare(item)} />}
      </div>
    </div>
  );
}

export interface PackageTrackingRowProps {
  package: Package;
  /**
   * Used only for the dividing line: a row at index 0 has none above it.
   */
  index: number;
  /**
   * True hides the share button, even when the package has a tracking link.
   */
  isOrigin: boolean;
}

/** One package of a stop on the sender's package screen. */
export function PackageTrackingRow({ package: item, index, isOrigin }: PackageTrackingRowProps) {
  const color = packageStatusColor(item.statusCd);
  // Null and an empty string are treated alike: both lead to the label for a package without an
  // ID.
  const reference = item.reference ?? '';
  // Without a declared value the label stands with an empty value.
  const declared = sprintf(lang.labelDeclaredValue, item.declaredValue?.format() ?? '');
  // The code is shown only while the package is collected. With code 4321 a collected package
  // shows it; once the status is delivered, the same code gives null and the line disappears.
  const code = item.statusCd === PackageStatus.COLLECTED && item.validationCode != null && item.validationCode !== '' ? item.validationCode : null;
  const link = item.trackingLink ?? '';
  const share = () => {
    // The button is drawn for any link that is not null, so an empty link can get here; the press
    // then does nothing.
    if (link === '') return;
    // The press does not wait for the share sheet. The catch sends a rejected share to the crash
    // reporter instead of leaving an unhandled rejection.
    void platform().shareSheet.share(link).catch(report);
  };
  return (
    <div data-testid="package-tracking-row">
      {index > 0 && <hr style={{ margin: 0, border: 0, borderTop: '1px solid #EBEBEB' }} />}
      <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12, padding: '12px 16px' }}>
        <SizedImage image={VxImages.packageM} size={25} />
        <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
          <FuturaMediumText text={nameState(item)} size={13} color={color} />
          <FuturaMediumText text={reference !== '' ? `ID ${reference}` : lang.labelWithoutPackageId} size={18} maxLines={3} color={0xff212121} />
          <FuturaLightText text={declared} size={15} color={0xff4a4a4a} />
          {code !== null && <FuturaMediumText text={sprintf(lang.codeVerificationPackagePassenger, code)} size={15} color={0xff212121} />}
        </div>
        {item.trackingLink != null && !isOrigin && <ShareIcon label="share-package" onPressed={share} />}
      </div>
    </div>
  );
}

/** The payment row of the tracking sheet: the card's brand and number, or cash. */
export function TrackingPaymentMethodWidget({ paymentMethod }: { paymentMethod: PaymentMethod | null }) {
  // Decides the picture only; the text depends on whether there is a method at all. A method
  // without a card name therefore gets the cash picture but the text from `getCardNumber`. As a
  // constant, this condition also lets the compiler treat `paymentMethod` as non-null where the
  // icon is chosen.
  const named = paymentMethod !== null && paymentMethod.cardName != null && paymentMethod.cardName !== '';
  return (
    <div data-testid="tracking-payment" style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '12px 16px', backgroundColor: '#FFFFFF' }}>
      <div style={{ flex: 1 }}>
        <FuturaLightText text={lang.tolvoCheckoutPaymentMethod} size={18} color={0xff212121} />
      </div>
      <SizedImage image={named ? VxImages[PaymentTypeId.getCreditCardIcon(paymentMethod.cardName)] : VxImages.cash} size={35} />
      <FuturaMediumText text={paymentMethod !== null ? getCardNumber(paymentMethod) : cashText()} size={16} color={0xff212121} />
    </div>
  );
}

/**
 * A function, so the text is read at each render and not fixed at import. It may stand below the
 * component because it is called only when rendering, after the module has been evaluated.
 */
const cashText = () => lang.cash;
