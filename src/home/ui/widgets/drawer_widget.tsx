/*
 * Draws the side drawer from one check-in record and hands taps back to its owner. Functions from
 * `drawer_items` turn the record into rows, footer and mode; the state kept here is only whether
 * the legal section is open and the version text. A tapped entry asks the router, closes the
 * drawer and passes its key; the footer may put a question first; the avatar passes its key and
 * leaves the drawer open. Acting on the key is up to the owner.
 */
import { App as CapacitorApp } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { reportGuardError } from '@/core/crash/guard_error';
import { lang } from '@/generated/l10n';
import { RouterManager } from '@/managers/deep_link_manager_router';
import { platform } from '@/platform';
import { AssetIcon, AssetImage } from '@/res/asset_views';
import { VxIcons } from '@/res/vx_icons';
import { argbToCss } from '@/utils/colors';
import { CircleImageWidget } from '@/widgets/behaviour/circle_image_widget';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { CheckinModel } from '@/models/checkin_model';
import { drawerFooter, drawerItems, drawerMode, footerAsksFirst, formatRating, type DrawerItem } from './drawer_items';

/**
 * Colours are 0xAARRGGBB numbers: 0xff7edf6c is opaque with red 126, green 223, blue 108. Text
 * widgets take the number, plain styles need `argbToCss`. The divider uses the driver colour in
 * both modes.
 */
const DRIVER_COLOR = 0xff7edf6c;
const PASSENGER_COLOR = 0xff4cbb36;
const TEXT = 0xff2b2b2b;
const GREY = 0xff9b9b9b;
const FOOTER = 0xff2b2b2b;
const WHITE = 0xffffffff;

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The installed version name; null where the platform does not tell (a browser without one set). */
export async function packageVersion(): Promise<string | null> {
  if (Capacitor.isNativePlatform()) return (await CapacitorApp.getInfo()).version;
  const version = import.meta.env?.VITE_APP_VERSION;
  return typeof version === 'string' && version !== '' ? version : null;
}

/** Avatar, name, rating and version at the top of the drawer. */
export function HeaderDrawerWidget({
  checkin,
  onAvatarTap,
  readVersion = packageVersion,
}: {
  checkin: CheckinModel | null;
  onAvatarTap: () => void;
  /**
   * Has to be the same function from render to render, as the effect depends on it: one created
   * inline would start a new read at each render of its owner. Left undefined, it is
   * `packageVersion`, which is stable.
   */
  readVersion?: () => Promise<string | null>;
}) {
  const [version, setVersion] = useState('Unknown');
  useEffect(() => {
    // Cleared on cleanup, so a version that arrives after the drawer has closed, or after another
    // reader has taken over, sets nothing.
    let live = true;
    readVersion().then(
      (name) => {
        if (live && name !== null) setVersion(name);
      },
      (failure: unknown) => report(failure),
    );
    return () => {
      live = false;
    };
  }, [readVersion]);
  // The header counts a record without a mode as a passenger's.
  const driver = drawerMode(checkin) === true;
  const color = driver ? DRIVER_COLOR : PASSENGER_COLOR;
  const profile = checkin?.profile ?? null;
  // The rating follows the mode. A missing profile passes undefined; if the text comes out empty,
  // the star goes too, while the line keeps its minimum height.
  const rating = formatRating(driver ? profile?.ratingAsDriver : profile?.ratingAsPassenger);
  return (
    <div data-testid="drawer-header" style={{ display: 'flex', alignItems: 'center', gap: 14, padding: '40px 16px 16px' }}>
      <ButtonBase data-testid="drawer-avatar" aria-label={profile?.name ?? lang.textItemDrawerProfile} onClick={onAvatarTap} sx={{ borderRadius: '50%' }}>
        <CircleImageWidget photo={profile?.photoUrl ?? ''} size={70} borderColor={color} />
      </ButtonBase>
      <div style={{ minWidth: 0, flex: 1 }}>
        <FuturaMediumText text={profile?.name ?? ''} color={color} size={18} maxLines={2} />
        <div style={{ display: 'flex', alignItems: 'center', gap: 4, minHeight: 20 }}>
          {rating !== '' && <AssetIcon icon={VxIcons.ratingStar} size={14} />}
          <FuturaMediumText text={rating} color={TEXT} size={14} />
        </div>
        <FuturaMediumText text={`${lang.textVersionApp} ${version}`} color={GREY} size={12} />
      </div>
    </div>
  );
}

function ItemRow({ item, expanded, onTap }: { item: DrawerItem; expanded: boolean; onTap: () => void }) {
  // A null key marks the legal heading, the one row that reports an expanded state. Entries under
  // it are indented by 64 px, the sum of a top row's 24 padding, 24 picture and 16 gap, so an
  // entry with no picture of its own lines up with the titles above.
  const legalHeading = item.key === null;
  return (
    <li>
      <ButtonBase
        onClick={onTap}
        aria-expanded={legalHeading ? expanded : undefined}
        sx={{ width: '100%', justifyContent: 'flex-start', gap: '16px', padding: item.legal ? '10px 24px 10px 64px' : '12px 24px' }}
      >
        {item.image !== null && (
          <span style={{ width: 24, height: 24, display: 'inline-flex' }}>
            <AssetImage image={item.image()} />
          </span>
        )}
        <span style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
          {/* The legal titles share their first words ("Términos y condiciones …"): two lines keep them apart. */}
          <FuturaMediumText text={item.text()} color={TEXT} size={item.legal ? 15 : 17} maxLines={item.legal ? 2 : 1} />
        </span>
        {legalHeading && <span aria-hidden style={{ color: argbToCss(TEXT) }}>{expanded ? '▲' : '▼'}</span>}
        {item.legal && (
          <span style={{ width: 16, height: 16, display: 'inline-flex', flexShrink: 0 }}>
            <AssetImage image={VxIcons.arrowRightBlack} />
          </span>
        )}
      </ButtonBase>
    </li>
  );
}

/**
 * The side drawer of both homes. Built at each opening, so the legal section starts closed and
 * the items follow the record of that moment.
 */
export function DrawerWidget({
  checkin,
  onItemTap,
  closeDrawer,
  readVersion,
}: {
  checkin: CheckinModel | null;
  onItemTap: (key: string) => void;
  closeDrawer: () => void;
  readVersion?: () => Promise<string | null>;
}) {
  const context = useScreenContext();
  const [legalExpanded, setLegalExpanded] = useState(false);
  const footer = drawerFooter(checkin);

  // If the router answers false, nothing happens and the drawer stays open. Otherwise closing
  // comes before the key, so the drawer is told to go before the owner starts on the destination.
  // A rejection is left to the caller.
  const tapItem = async (key: string) => {
    if (!(await RouterManager.instance.intentDeeplink())) return;
    closeDrawer();
    onItemTap(key);
  };
  const tapFooter = () => {
    const act = () => {
      closeDrawer();
      onItemTap('driver_mode');
    };
    if (!footerAsksFirst(checkin)) {
      act();
      return;
    }
    // The drawer stays open behind the question, and "No" gets no callback, so declining passes
    // nothing on.
    openDialog(context, lang.areYouSureChangeMode, {
      okButton: lang.yes,
      oneButton: false,
      cancelButton: lang.no,
      okPressed: act,
    });
  };

  return (
    <nav aria-label="Menu" style={{ display: 'flex', flexDirection: 'column', height: '100%', width: 300, backgroundColor: argbToCss(WHITE) }}>
      <HeaderDrawerWidget checkin={checkin} onAvatarTap={() => onItemTap('profile')} readVersion={readVersion} />
      <div style={{ height: 1, backgroundColor: argbToCss(DRIVER_COLOR) }} />
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, flex: 1, overflowY: 'auto' }}>
        {drawerItems(checkin, legalExpanded).map((item) => (
          <ItemRow
            key={item.key ?? 'legal'}
            item={item}
            expanded={legalExpanded}
            onTap={() => {
              // The heading has no key to pass on; toggling makes the next `drawerItems` call
              // include or leave out the entries.
              if (item.key === null) {
                setLegalExpanded((v) => !v);
              } else {
                // The click handler does not wait for the promise, so a failure of the router or
                // of either callback is caught and reported here.
                void tapItem(item.key).catch(report);
              }
            }}
          />
        ))}
      </ul>
      <ButtonBase
        data-testid="drawer-footer"
        onClick={tapFooter}
        sx={{ justifyContent: 'flex-start', gap: '14px', padding: '18px 24px', backgroundColor: argbToCss(FOOTER) }}
      >
        <span style={{ width: 28, height: 28, display: 'inline-flex' }}>
          <AssetImage image={footer.image()} />
        </span>
        <FuturaMediumText text={footer.text()} color={WHITE} size={16} />
      </ButtonBase>
    </nav>
  );
}
