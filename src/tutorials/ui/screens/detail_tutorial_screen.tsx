import { useEffect, useRef } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { platform } from '@/platform';
import { useRoute } from '@/res/navigator';
import { VxDimens } from '@/res/vx_dimens';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { appBarLight } from '@/widgets/layout/app_bars';
import { Palette, white } from '@/widgets/palette';
import { FuturaLightText } from '@/widgets/texts/futura_texts';
import { TutorialsBloc } from '@/tutorials/bloc/tutorials_bloc';
import { Tutorials } from '@/models/tutorials';
import { VideoSitePlayerView } from '@/tutorials/ui/widgets/video_site_player_view';

/**
 * "/detailTutorial": plays the tutorial's first video; at its end the tutorial is marked seen
 * and posted, and the server's acceptance closes the screen with true. A tutorial without a
 * video (or a link without a tutorial) shows what there is and posts nothing.
 */
export function DetailTutorialScreen() {
  const scope = useRoute();
  const context = useScreenContext();
  const bloc = useBloc(TutorialsBloc);
  const argument = AppNavigator.getArguments<unknown>(scope);
  const tutorial = argument instanceof Tutorials ? argument : null;
  const url = tutorial?.firstVideoUrl ?? null;
  // Only an answer to this screen's own post closes it.
  const posting = useRef(false);
  const posted = useRef(false);
  useConnectionErrorDialog(context, bloc);

  const close = (result: unknown) => {
    if (scope !== null) scope.navigator.removeRoute(scope.route, result);
    else AppNavigator.back({ arguments: result });
  };
  const closeRef = useRef(close);
  useEffect(() => {
    closeRef.current = close;
  });

  useEffect(() => {
    let shown = true;
    platform().systemChrome.setSystemUIOverlayStyle({
      systemNavigationBarColor: white(),
      systemNavigationBarIconBrightness: 'dark',
      statusBarColor: 0x00000000,
      statusBarIconBrightness: 'dark',
    });
    bloc.seenAnswer.listen((answer) => {
      if (!shown || answer === null || !posted.current) return;
      shown = false;
      closeRef.current(true);
    });
    return () => {
      shown = false;
      bloc.close();
    };
  }, [bloc]);

  const onEnded = () => {
    if (tutorial === null || posting.current) return;
    posting.current = true;
    posted.current = true;
    // The record itself: the list that holds it already shows it seen.
    tutorial.seen = true;
    // A refused mark leaves the screen open; the next end may try again.
    void bloc.setVideoSeen(tutorial).finally(() => {
      posting.current = false;
    });
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100%', backgroundColor: argbToCss(white()) }}>
      {appBarLight(tutorial?.title ?? '')}
      <div style={{ flex: 1, overflowY: 'auto' }}>
        {url !== null && (
          <div style={{ width: '100%', height: VxDimens.heightScreen() / 2.1, display: 'flex', alignItems: 'center' }}>
            <VideoSitePlayerView url={url} aspectRatio={16 / 9} onEnded={onEnded} />
          </div>
        )}
        <div style={{ padding: 16 }}>
          <FuturaLightText text={tutorial?.description ?? ''} color={Palette.text} size={16} maxLines={10} />
        </div>
      </div>
    </div>
  );
}
