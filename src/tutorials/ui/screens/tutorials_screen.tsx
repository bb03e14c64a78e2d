/*
 * Shows the tutorials held by the bloc's notifier and asks the bloc to load them on mount, on a
 * pull and after the pushed video route has closed. All these paths go through getTutorials, whose
 * result is not read here: rows change when bloc.tutorials does.
 */
import { useEffect } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { AppNavigator } from '@/res/vx_navigator';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { appBarLight } from '@/widgets/layout/app_bars';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { TutorialsBloc } from '@/tutorials/bloc/tutorials_bloc';
import type { Tutorials } from '@/models/tutorials';
import { PullToRefresh } from '@/widgets/behaviour/pull_to_refresh';
import { TutorialRow } from '@/tutorials/ui/widgets/tutorial_row';
import { detailTutorialRoute } from '@/tutorials/routes';

/**
 * Opaque green in ARGB order, the form the refresh indicator hands to argbToCss.
 */
const REFRESH_GREEN = 0xff7edf6c;

/** "/tutorials": the tutorials in the order received; a row opens its video, and the list reloads after. */
export function TutorialsScreen() {
  const context = useScreenContext();
  const bloc = useBloc(TutorialsBloc);
  // While the notifier holds no list, the empty fallback leaves only the pull area on screen, so a
  // pull can still ask for one.
  const tutorials = useNotifier(bloc.tutorials) ?? [];
  useConnectionErrorDialog(context, bloc);

  useEffect(() => {
    void bloc.getTutorials();
  }, [bloc]);

  const detailTutorial = async (tutorial: Tutorials) => {
    // Whatever the video screen closes with, the list is asked for again.
    await AppNavigator.push(detailTutorialRoute, tutorial).catch(() => null);
    // A rejected push was turned into null above, so this reload runs after a failed navigation
    // too.
    await bloc.getTutorials();
  };

  return (
    <VexoBaseScreen
      appBar={appBarLight(lang.titleTutorials)}
      body={
        <PullToRefresh color={REFRESH_GREEN} onRefresh={() => bloc.getTutorials()}>
          {tutorials.length > 0 && (
            <div role="list">
              {tutorials.map((tutorial, at) => (
                <div role="listitem" key={at}>
                  <TutorialRow tutorial={tutorial} onTap={(t) => void detailTutorial(t)} />
                </div>
              ))}
            </div>
          )}
        </PullToRefresh>
      }
    />
  );
}
