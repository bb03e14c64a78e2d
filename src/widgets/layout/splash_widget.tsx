import { VxAnimation } from '@/res/vx_animation';
import { VxDimens } from '@/res/vx_dimens';
import { argbToCss } from '@/utils/colors';
import { white } from '@/widgets/palette';
import { AssetAnimation } from './asset_animation';

/**
 * The white screen the home shows while it starts, playing the splash animation. The animation
 * waits for a moment the start leaves idle (a reply on its way), so it never holds the start back.
 */
export function SplashWidget() {
  return (
    <div style={{ width: VxDimens.widthScreen(), height: VxDimens.heightScreen(), backgroundColor: argbToCss(white()) }}>
      <AssetAnimation animation={VxAnimation.splash} startWhenIdle />
    </div>
  );
}
