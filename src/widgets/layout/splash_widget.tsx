import { VxAnimation } from '@/res/vx_animation';
import { VxDimens } from '@/res/vx_dimens';
import { argbToCss } from '@/utils/colors';
import { white } from '@/widgets/palette';
import { AssetAnimation } from './asset_animation';

/**
 * The white screen the home shows while it starts, playing the splash animation. The animation
 * comes once the splash has stayed a moment and the start leaves the page idle (a reply on its
 * way): a quick start shows the white screen alone, and no start is held back by the animation.
 */
export function SplashWidget() {
  return (
    <div style={{ width: VxDimens.widthScreen(), height: VxDimens.heightScreen(), backgroundColor: argbToCss(white()) }}>
      <AssetAnimation animation={VxAnimation.splash} deferred />
    </div>
  );
}
