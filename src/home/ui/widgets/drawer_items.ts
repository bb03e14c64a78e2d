import { lang } from '@/generated/l10n';
import type { AppImage } from '@/res/assets';
import { VxImages } from '@/res/vx_images';
import { UiHelpers } from '@/utils/ui_helpers';
import type { CheckinModel } from '@/models/checkin_model';

/** The mode for the drawer's rules: null when the record does not say. */
export function drawerMode(checkin: CheckinModel | null): boolean | null {
  return checkin?.additionalParams?.isDriverModeEnabled ?? null;
}

export interface DrawerItem {
  /** Read when drawn, so the texts follow the current language. */
  readonly text: () => string;
  readonly image: (() => AppImage) | null;
  /** Null for the "Legal" row, which only opens and closes its section. */
  readonly key: string | null;
  /** Rows of the legal section, drawn indented with an arrow. */
  readonly legal?: boolean;
}

const nonEmpty = (text: string | null | undefined) => typeof text === 'string' && text !== '';

/** The rows the record allows, in their order. */
export function drawerItems(checkin: CheckinModel | null, legalExpanded: boolean): DrawerItem[] {
  const mode = drawerMode(checkin);
  const menu = checkin?.menu ?? null;
  const settings = checkin?.applicationSettings ?? null;
  const rows: (DrawerItem | false)[] = [
    { text: () => lang.textItemDrawerHome, image: () => VxImages.drawerHome, key: 'home' },
    menu?.showMyBookings === true && { text: () => lang.textItemDrawerMyTrips, image: () => VxImages.drawerTrips, key: 'history' },
    mode === true && { text: () => lang.textItemDrawerVehicles, image: () => VxImages.drawerVehicles, key: 'vehicles' },
    menu?.payment === true &&
      mode === false && { text: () => lang.textItemDrawerProfilePaymentMethods, image: () => VxImages.drawerPaymentMethods, key: 'payment' },
    { text: () => lang.textItemDrawerCentralChat, image: () => VxImages.drawerChatCentral, key: 'chat_central' },
    menu?.showTutorials === true && { text: () => lang.textItemDrawerTutorial, image: () => VxImages.drawerTutorials, key: 'tutorial' },
    // The same word in every language.
    { text: () => 'Legal', image: () => VxImages.drawerLegal, key: null },
    legalExpanded &&
      nonEmpty(settings?.termsAndConditions) && { text: () => lang.generalTerms, image: null, key: 'terms_and_conditions', legal: true },
    legalExpanded &&
      nonEmpty(settings?.particularTermsAndConditions) && {
        text: () => lang.particularTerms,
        image: null,
        key: 'particular_terms_and_conditions',
        legal: true,
      },
    legalExpanded && { text: () => lang.privacyPolicy, image: null, key: 'personal_data', legal: true },
    legalExpanded && mode === true && { text: () => lang.advisePrivacy, image: null, key: 'advise_privacy', legal: true },
    { text: () => lang.textItemDrawerProfile, image: () => VxImages.drawerProfile, key: 'profile' },
  ];
  return rows.filter((row): row is DrawerItem => row !== false);
}

export interface DrawerFooter {
  readonly text: () => string;
  readonly image: () => AppImage;
}

/** The footer's wording and picture, by the enrolment status. */
export function drawerFooter(checkin: CheckinModel | null, isMx: () => boolean = () => UiHelpers.isMX()): DrawerFooter {
  const status = checkin?.additionalParams?.driverEnrollmentStatusCd ?? null;
  const changeMode = () => VxImages.drawerChangeMode;
  switch (status) {
    case 0:
      return { text: () => (isMx() ? lang.driverNotEnrollmentMx : lang.driverNotEnrollment), image: changeMode };
    case 1:
      return { text: () => lang.driverEnrollmentInProgress, image: changeMode };
    case 2:
      return { text: () => lang.driverEnrollmentPendingApproval, image: changeMode };
    case 4:
      return { text: () => lang.driverEnrollmentRejected, image: changeMode };
    default:
      return {
        text: () => (drawerMode(checkin) === true ? lang.textItemDrawerPassengerMode : lang.textChangeMode),
        image: () => VxImages.changeModeUser,
      };
  }
}

/** Whether the footer asks before it switches: no mode at all, or a passenger who never enrolled. */
export function footerAsksFirst(checkin: CheckinModel | null): boolean {
  const mode = drawerMode(checkin);
  return mode === null || (mode === false && checkin?.additionalParams?.driverEnrollmentStatusCd === 0);
}

/** A rating with at least one decimal: 4 gives "4.0", 4.87 stays "4.87". */
export function formatRating(rating: number | null | undefined): string {
  if (rating === null || rating === undefined || !Number.isFinite(rating)) return '';
  return Number.isInteger(rating) ? rating.toFixed(1) : String(rating);
}
