/*
 * Draws two full-screen panels that explain a permission and hand the decision to their caller
 * through callbacks; neither panel requests a permission itself. The overlay panel also holds the
 * back key, so its button is the way forward it offers. The location panel picks its first message
 * by operating system, which it learns asynchronously after mounting.
 */
import { useEffect, useState } from 'react';
import { lang } from '@/generated/l10n';
import { platform } from '@/platform';
import { useBackHandler } from '@/res/navigator/route_context';
import { AssetImage } from '@/res/asset_views';
import { VxAnimation } from '@/res/vx_animation';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumFlatButton, FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { AssetAnimation } from '@/widgets/layout/asset_animation';
import { accentGreen, Palette } from '@/widgets/palette';
import { FuturaBoldText, FuturaLightText } from '@/widgets/texts/futura_texts';

/**
 * Shared by both panels: it fills the nearest positioned ancestor, covers what lies below with an
 * opaque white, and scrolls when the text is taller than the screen.
 */
const layer = { position: 'absolute', inset: 0, zIndex: 1200, background: '#fff', overflowY: 'auto' } as const;

/** Asks for the permission to show the app over others; the back key leaves it where it is. */
export function PermissionOverlayInvitations({ onContinue }: { onContinue: () => void }) {
  // Answers that the page must not be popped.
  useBackHandler(() => true);
  return (
    <section role="dialog" aria-label={lang.overlayAppTitle} style={{ ...layer, display: 'flex', flexDirection: 'column', padding: 20 }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', marginTop: 32 }}>
        <AssetImage image={VxImages.overlayApp} />
      </div>
      <FuturaBoldText text={lang.overlayAppTitle} color={Palette.text} size={30} maxLines={1} />
      <div style={{ margin: '12px 0 24px' }}>
        <FuturaLightText text={lang.overlayAppMessage} color={Palette.text} size={16} textAlign="center" maxLines={7} />
      </div>
      <FuturaMediumMaterialButton text={lang.buttonAskLocation} textColor={Palette.black} backgroundColor={accentGreen()} onPressed={onContinue} />
    </section>
  );
}

/**
 * Reports false until the device has answered, and stays false if the question fails. A caller
 * therefore shows its iOS variant first and renders again only when the answer is "android".
 */
function useIsAndroid(): boolean {
  const [android, setAndroid] = useState(false);
  useEffect(() => {
    // Guards against an answer that arrives after the component has gone: the cleanup lowers it,
    // and the late answer then leaves the state alone.
    let live = true;
    void platform()
      .permissions.device()
      .then((device) => live && setAndroid(device.os === 'android'))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return android;
}

/** Why the location is needed in the background, with the way to the app's settings. */
export function PermissionLocationWidget({ onAllow, onDeny }: { onAllow: () => void; onDeny: () => void }) {
  // On Android the first render still has the iOS message; the text is exchanged when the device
  // answers, without remounting the panel.
  const android = useIsAndroid();
  return (
    <section role="dialog" aria-label={lang.permissionTitle} style={{ ...layer, display: 'flex', flexDirection: 'column', padding: '16px 16px env(safe-area-inset-bottom)' }}>
      <h1 style={{ fontSize: 30, fontWeight: 600, margin: '8px 0 12px', color: argbToCss(Palette.text) }}>{lang.permissionTitle}</h1>
      <FuturaLightText text={android ? lang.permissionMessage1Android : lang.permissionMessage1iOS} color={Palette.text} size={16} maxLines={6} />
      <div style={{ margin: '12px 0' }}>
        <FuturaLightText text={lang.permissionMessage2} color={Palette.text} size={16} maxLines={6} />
      </div>
      <button
        type="button"
        onClick={() => void AppNavigator.openAdvisePrivacy()}
        style={{ alignSelf: 'flex-start', background: 'none', border: 0, padding: 0, textDecoration: 'underline', color: argbToCss(accentGreen()), fontSize: 16, cursor: 'pointer' }}
      >
        {lang.advisePrivacy}
      </button>
      <div style={{ flex: 1, minHeight: 150, display: 'flex', justifyContent: 'center', alignItems: 'center' }}>
        <AssetAnimation animation={VxAnimation.locationSettings} />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', padding: '12px 0' }}>
        <FuturaMediumFlatButton text={lang.permissionDenied} color={Palette.textDark} size={16} onPressed={onDeny} />
        <FuturaMediumFlatButton text={lang.permissionAllow} color={accentGreen()} size={16} onPressed={onAllow} />
      </div>
    </section>
  );
}
