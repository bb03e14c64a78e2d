/*
 * Turns a key from the drawer or from a link into an action: pushing a screen, asking for a mode
 * change, starting a support mail or opening a legal page. A link key comes in through onLinkKey,
 * which puts a question before driver_mode and hands other keys straight to onDrawerItemTap. That
 * method starts the action without waiting for it, then sends the analytics event chosen for the
 * key. The mail and terms methods read the check-in settings from the session bloc before they
 * give an address to the platform's URL launcher.
 */
import { legalPages, absoluteUrl, homeSettings } from '@/platform/build_settings';
import { toast } from '@/core/extensions/screen_context_extension';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import { AppNavigator } from '@/res/vx_navigator';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { drawerFooter } from '@/home/ui/widgets/drawer_items';
import type { HomeParts } from './home_parts';
import { isDriverMode, openRoute, report } from './home_runtime';
import { vehiclesRoute } from '@/vehicles/routes';
import { paymentMethodsRoute } from '@/payment/routes';
import { chatCentralRoute } from '@/chat_central/routes';
import { historyDriverRoute, historyPassengerRoute } from '@/history/routes';
import { profileRoute } from '@/profile/routes';
import { tutorialsRoute } from '@/tutorials/routes';
import { freeRidesRoute } from '@/free_rides/routes';
import { promotionsRoute } from '@/promotions/routes';

const EMAIL_TOAST_MS = 3000;

/** The support address as a mail link; the address is escaped so it cannot add recipients or headers. */
export function supportMailLink(address: string, subject: string): string {
  // encodeURIComponent also escapes the "@", which a mail link needs as it is, so that one
  // character is put back. An address ending in "?cc=x" comes out ending in "%3Fcc%3Dx" and stays
  // part of the recipient.
  const to = encodeURIComponent(address).replaceAll('%40', '@');
  return `mailto:${to}?subject=${encodeURIComponent(subject)}`;
}

/** Drawer keys and link keys: the screens they open, the support e-mail, the terms; each one counted. */
export class DrawerActions {
  constructor(private readonly home: HomeParts) {}

  private get rt() {
    return this.home.rt;
  }

  /** Links are sent by any app: switching mode from one asks first. */
  onLinkKey(key: string): void {
    if (key !== 'driver_mode') {
      void this.onDrawerItemTap(key);
      return;
    }
    // The dialog is drawn on this screen's context, so a link that comes in before mount or after
    // unmount is dropped.
    if (!this.rt.mounted) return;
    // The question is the drawer footer's own wording for the current check-in, so enrolment
    // status 1 asks with the "in progress" text.
    openDialog(this.rt.context, drawerFooter(this.home.checkin).text(), {
      okButton: lang.yes,
      oneButton: false,
      cancelButton: lang.no,
      // Goes to the tap handler directly, not back through onLinkKey, which would ask again.
      okPressed: () => void this.onDrawerItemTap('driver_mode'),
    });
  }

  /**
   * An arrow property, so it keeps its `this` when handed over as a bare callback. The promise
   * covers the analytics send, not the action: a screen may still be open when it settles.
   */
  onDrawerItemTap = async (key: string): Promise<void> => {
    const checkin = this.home.checkin;
    // Stands unless a case replaces it; an unknown key opens nothing and is counted under this
    // name.
    let event: string | null = 'sidebar_home';
    switch (key) {
      case 'driver_mode':
        // The event counts the tap; how the mode change ends is not known when it is sent.
        void this.home.mode.changeMode().catch(report);
        event = 'sidebar_change_to_driver';
        break;
      case 'vehicles':
        void openRoute(() => AppNavigator.push(vehiclesRoute));
        break;
      case 'payment':
        void openRoute(() => AppNavigator.push(paymentMethodsRoute));
        event = 'sidebar_payment_methods';
        break;
      case 'chat_central':
        void openRoute(() => AppNavigator.push(chatCentralRoute));
        event = 'sidebar_chat_central';
        break;
      case 'history':
        // Only a recorded driver mode of true opens the driver's history; with no check-in the
        // passenger's opens.
        void openRoute(() => (isDriverMode(checkin) ? AppNavigator.push(historyDriverRoute) : AppNavigator.push(historyPassengerRoute)));
        event = 'sidebar_my_trips';
        break;
      case 'profile':
        // The profile screen is given the check-in as its argument, so without one a check-in is
        // requested and no screen opens.
        if (checkin !== null) void openRoute(() => AppNavigator.push(profileRoute, checkin));
        else this.home.checkins.guardedCheckIn();
        event = 'sidebar_account';
        break;
      case 'tutorial':
        void openRoute(() => AppNavigator.push(tutorialsRoute));
        event = 'sidebar_tutorial';
        break;
      case 'free_rides':
        void openRoute(() => AppNavigator.push(freeRidesRoute, 0));
        event = 'sidebar_free_travel';
        break;
      case 'deals':
        void openRoute(() => AppNavigator.push(promotionsRoute));
        event = 'sidebar_promotions';
        break;
      case 'suggestions':
        void this.sendSupportEmail().catch(report);
        event = 'sidebar_suggestions';
        break;
      case 'terms_and_conditions':
        void this.openTermsAndConditions().catch(report);
        event = 'sidebar_tyc';
        break;
      case 'advise_privacy':
        void AppNavigator.openAdvisePrivacy().catch(report);
        event = 'sidebar_privacy_policy';
        break;
      case 'personal_data':
        void AppNavigator.openPrivacyPolicy().catch(report);
        event = 'sidebar_privacy_policy';
        break;
      case 'particular_terms_and_conditions':
        void this.openParticularTermsAndConditions().catch(report);
        // Null skips the send below, so this key leaves no event.
        event = null;
        break;
      default:
        break;
    }
    // A failed send is reported here, because onLinkKey drops the promise and would leave the
    // rejection unhandled.
    if (event !== null) await this.rt.zuAnalytics.sendAnalyticsEvent(event).catch(report);
  };

  /**
   * A null check-in, null settings or a null address all end at the address from the build's home
   * settings.
   */
  async getSupportEmail(): Promise<string> {
    const checkin = await this.rt.sessionBloc.getCheckinData();
    const address = checkin?.applicationSettings?.supportEmail ?? '';
    return address !== '' ? address : homeSettings().supportEmail;
  }

  /**
   * The address is looked up outside the try, so a failed look-up rejects to the caller, which
   * reports it. Only launcher trouble becomes the toast.
   */
  async sendSupportEmail(): Promise<void> {
    const link = supportMailLink(await this.getSupportEmail(), lang.commentsAndSuggestions);
    const launcher = platform().urlLauncher;
    try {
      // Thrown only to reach the catch below, so that "cannot launch" and "launch failed" show the
      // same toast; the message itself is not shown.
      if (!(await launcher.canLaunch(link))) throw new Error('No mail composer takes the address.');
      await launcher.launch(link);
    } catch {
      toast(lang.failedToSendEmail, { durationMs: EMAIL_TOAST_MS });
    }
  }

  /**
   * Folds "no check-in" and "no settings" into one null, which is the single case its callers test
   * for.
   */
  private async getSettings() {
    return (await this.rt.sessionBloc.getCheckinData())?.applicationSettings ?? null;
  }

  async openTermsAndConditions(): Promise<void> {
    const settings = await this.getSettings();
    // Without settings nothing opens, not even the build's page; that fallback serves settings
    // that carry no address of their own.
    if (settings === null) return;
    await this.launchUrlHomeScreen(settings.termsAndConditions || legalPages().termsAndConditions);
  }

  async openParticularTermsAndConditions(): Promise<void> {
    const settings = await this.getSettings();
    if (settings === null) return;
    await this.launchUrlHomeScreen(settings.particularTermsAndConditions || legalPages().termsAndConditions);
  }

  private async launchUrlHomeScreen(address: string): Promise<void> {
    const url = absoluteUrl(address);
    const launcher = platform().urlLauncher;
    // An address the launcher cannot take is passed over silently. The empty test comes first, so
    // the launcher is not asked about nothing.
    if (url !== '' && (await launcher.canLaunch(url))) await launcher.launch(url);
  }
}
