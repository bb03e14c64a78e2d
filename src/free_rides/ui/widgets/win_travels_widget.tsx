/*
 * Shows the referral offer once it has an id and a loader until then, with the invite button below
 * in both states. The three actions, opening the terms, copying the code and sharing the
 * invitation, are async functions started from click handlers. Each handler passes a rejection to
 * the same report function, so a failing platform service reaches the crash reporter instead of
 * becoming an unhandled rejection.
 */
import Button from '@mui/material/Button';
import { reportGuardError } from '@/core/crash/guard_error';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import { isWebAddress } from '@/platform/launcher/schemes';
import { SharingUnavailableError } from '@/platform/share/types';
import { AssetImage } from '@/res/asset_views';
import { VxImages } from '@/res/vx_images';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumOutlineButton } from '@/widgets/buttons/outline_button';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { showToast } from '@/widgets/layout/toast';
import { Palette } from '@/widgets/palette';
import { FuturaBoldText, FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { PromoCode } from '@/free_rides/model/promo_code';

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/**
 * Built to be reported, not thrown: it carries the refused address into the crash report.
 */
export class UnopenableTermsAddressError extends Error {
  constructor(readonly url: string) {
    super(`The terms of the referral offer are not a web page: "${url}"`);
    this.name = 'UnopenableTermsAddressError';
  }
}

/** The terms open outside the app, and only as a web page. */
async function openTerms(offer: PromoCode): Promise<void> {
  const url = offer.howItWorksUrl;
  // An offer without an address makes the tap do nothing, and nothing is reported.
  if (url === null || url === '') return;
  // The check comes before the launcher is touched, so 'javascript:alert(1)' is reported and never
  // reaches canLaunch.
  if (!isWebAddress(url)) {
    report(new UnopenableTermsAddressError(url));
    return;
  }
  const launcher = platform().urlLauncher;
  // When the platform says it cannot open the address, the tap ends quietly, without a report.
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}

async function copyCode(offer: PromoCode): Promise<void> {
  // The toast comes first and does not depend on the write: it shows even for an offer that has no
  // code.
  showToast(lang.copiedCode);
  if (offer.code !== null && offer.code !== '') await platform().clipboard.write(offer.code);
}

/**
 * The offer may be null because the invite button is drawn while the offer is still loading. A
 * missing or empty text ends the call before the share sheet is asked.
 */
async function shareFriends(offer: PromoCode | null): Promise<void> {
  const text = offer?.shareTxt;
  if (text === null || text === undefined || text === '') return;
  try {
    await platform().shareSheet.share(text);
  } catch (failure) {
    // Only a missing share sheet leads to the clipboard. Other failures go back to the click
    // handler, which reports them.
    if (!(failure instanceof SharingUnavailableError)) throw failure;
    // A browser without a share sheet: the invitation, code and all, goes to the clipboard, and
    // the copy button's toast says so.
    await platform().clipboard.write(text);
    // Placed after the awaited write, so a failed write is reported and no toast claims a copy.
    showToast(lang.copiedCode);
  }
}

/** The referral tab: the offer's rule and terms, the invite code to copy, and the invite button. */
export function WinTravelsWidget({ offer }: { offer: PromoCode | null }) {
  // An offer that arrived without an id keeps the loader, the same as no offer at all.
  const loaded = offer !== null && offer.id !== null;
  // Just the first rule is shown. A missing list, an empty one or a rule without a description all
  // become null, and the line is then left out.
  const rule = offer?.referralRules?.[0]?.descriptionInView ?? null;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', position: 'relative' }}>
        {!loaded ? (
          <div style={{ position: 'absolute', inset: 0 }}>
            <LoadingWidget visible />
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 20 }}>
            <FuturaBoldText text={offer.viewTitle ?? ''} color={Palette.text} size={20} maxLines={1} />
            {rule !== null && <FuturaLightText text={rule} color={Palette.text} size={16} maxLines={10} />}
            <Button
              variant="text"
              fullWidth
              onClick={() => void openTerms(offer).catch(report)}
              sx={{ textTransform: 'none', justifyContent: 'flex-start', p: 0 }}
            >
              <FuturaMediumText
                text={lang.seeTermsAndConditions}
                color={Palette.green}
                size={16}
                decoration="underline"
              />
            </Button>
            <div style={{ alignSelf: 'center', width: 220, height: 160 }}>
              <AssetImage image={VxImages.winTravelFreeRides} />
            </div>
            <FuturaMediumText text={lang.myInviteCode} color={Palette.text} size={16} />
            <div
              style={{
                position: 'relative',
                border: `1px solid ${argbToCss(Palette.green)}`,
                borderRadius: 10,
                padding: '22px 16px 14px',
              }}
            >
              <div data-testid="invite-code">
                <FuturaBoldText text={offer.code ?? ''} color={Palette.text} size={20} maxLines={1} />
              </div>
              <div style={{ position: 'absolute', top: 0, right: 4 }}>
                <Button
                  variant="text"
                  size="small"
                  onClick={() => void copyCode(offer).catch(report)}
                  sx={{ textTransform: 'none' }}
                >
                  <FuturaMediumText text={lang.buttonCopy} color={Palette.green} size={14} />
                </Button>
              </div>
            </div>
          </div>
        )}
      </div>
      <div style={{ padding: 16 }}>
        <FuturaMediumOutlineButton
          text={lang.buttonInviteFriends}
          onPressed={() => void shareFriends(offer).catch(report)}
        />
      </div>
    </div>
  );
}
