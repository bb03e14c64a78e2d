import List from '@mui/material/List';
import ListItemButton from '@mui/material/ListItemButton';
import SvgIcon from '@mui/material/SvgIcon';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import type { InstalledNavigationApp } from '@/platform/maps/types';
import { argbToCss } from '@/utils/colors';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { Palette } from '@/widgets/palette';
import { VxColors } from '@/res/vx_colors';
import { FuturaBoldText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { SupportLocationManager } from './location/support_location_manager';

export interface ChooserDependencies {
  isHuawei: () => Promise<boolean>;
  /** The Petal Maps page of Huawei AppGallery; empty when the build has none. */
  petalMapsStorePage: string;
}

function petalMapsStorePageSetting(): string {
  const value = import.meta.env?.VITE_PETAL_MAPS_STORE_URL;
  return typeof value === 'string' ? value : '';
}

const defaults = (): ChooserDependencies => ({
  isHuawei: () => SupportLocationManager.isHuawei(),
  petalMapsStorePage: petalMapsStorePageSetting(),
});

const apps = () => platform().navigationApps;

const showError = (context: ScreenContext) => openDialog(context, lang.errorServer);

/** The Petal Maps store page, or the server error when the device cannot open it. */
export async function validateHmsInstalled(context: ScreenContext, storePage: string = defaults().petalMapsStorePage): Promise<void> {
  if (storePage !== '' && (await apps().canOpen(storePage))) {
    await apps().open(storePage);
  } else {
    showError(context);
  }
}

/** Petal Maps with driving directions to the point, or the question whether to install it. */
export async function openHmsNavigationMap(
  context: ScreenContext,
  latitude: number,
  longitude: number,
  storePage: string = defaults().petalMapsStorePage,
): Promise<void> {
  const url = `mapapp://navigation?daddr=${latitude},${longitude}&type=drive`;
  if (await apps().canOpen(url)) {
    await apps().open(url);
    return;
  }
  openDialog(context, lang.notHaveTheNavigationApp, {
    oneButton: false,
    okButton: lang.install,
    okPressed: () => void validateHmsInstalled(context, storePage).catch(() => showError(context)),
  });
}

const PinIcon = () => (
  <SvgIcon sx={{ fontSize: 30, color: argbToCss(Palette.text) }}>
    <path d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5c-1.38 0-2.5-1.12-2.5-2.5s1.12-2.5 2.5-2.5 2.5 1.12 2.5 2.5-1.12 2.5-2.5 2.5z" />
  </SvgIcon>
);

function OptionRow({ icon, name, onTap }: { icon: React.ReactNode; name: string; onTap: () => void }) {
  return (
    <ListItemButton onClick={onTap} sx={{ gap: 2 }}>
      <span style={{ width: 30, height: 30, display: 'inline-flex' }}>{icon}</span>
      <FuturaMediumText text={name} color={Palette.text} size={16} />
    </ListItemButton>
  );
}

/** The installed navigation apps, as the device's launcher reports them. */
export function getInstalledMaps(): Promise<InstalledNavigationApp[]> {
  return apps().installedMaps();
}

/** The Petal Maps row: a pin and the name; a tap opens Petal Maps' navigation. */
export function buildHmsMapOption(context: ScreenContext, latitude: number, longitude: number, storePage: string, onError: () => void) {
  return (
    <OptionRow
      key="petal-maps"
      icon={<PinIcon />}
      name="Petal Maps"
      onTap={() => void openHmsNavigationMap(context, latitude, longitude, storePage).catch(onError)}
    />
  );
}

/** One row per installed app: its icon and name; a tap asks it for directions. */
export function buildInstalledMapOption(app: InstalledNavigationApp, latitude: number, longitude: number, title: string, onError: () => void) {
  return (
    <OptionRow
      key={app.name}
      icon={<img src={app.icon} alt="" width={30} height={30} />}
      name={app.name}
      onTap={() => void app.showDirections({ latitude, longitude }, title).catch(onError)}
    />
  );
}

/** The rows of the installed apps, in the order the launcher reported them. */
export function buildInstalledMapList(installed: readonly InstalledNavigationApp[], latitude: number, longitude: number, title: string, onError: () => void) {
  return installed.map((app) => buildInstalledMapOption(app, latitude, longitude, title, onError));
}

/**
 * Lets the driver pick an installed navigation app for directions to the point. Without any,
 * Petal Maps (Huawei) or the platform's maps open directly. Any failure shows the server error.
 */
export async function showInstalledNavigationOptions(
  context: ScreenContext,
  latitude: number,
  longitude: number,
  title: string,
  dependencies: Partial<ChooserDependencies> = {},
): Promise<void> {
  const deps = { ...defaults(), ...dependencies };
  try {
    const installed = await getInstalledMaps();
    const huawei = await deps.isHuawei();
    if (installed.length === 0) {
      if (huawei) await openHmsNavigationMap(context, latitude, longitude, deps.petalMapsStorePage);
      else await apps().openPlatformMaps(latitude, longitude);
      return;
    }
    const onError = () => showError(context);
    void modalBottomSheet<void>(
      context,
      () => (
        <div
          role="dialog"
          aria-label={lang.selectNavigationApp}
          style={{ backgroundColor: argbToCss(VxColors.white.value), borderTopLeftRadius: 12, borderTopRightRadius: 12, padding: '16px 0' }}
        >
          <div style={{ padding: '0 16px 8px' }}>
            <FuturaBoldText text={lang.selectNavigationApp} color={Palette.text} size={16} />
          </div>
          <List disablePadding>
            {huawei && buildHmsMapOption(context, latitude, longitude, deps.petalMapsStorePage, onError)}
            {buildInstalledMapList(installed, latitude, longitude, title, onError)}
          </List>
        </div>
      ),
      { barrierDismissible: true, paper: { sx: { backgroundColor: 'transparent', boxShadow: 'none' } } },
    );
  } catch {
    showError(context);
  }
}
