/*
 * Shows a message under a loading layer and follows the profile bloc for errors. On mount the
 * effect raises the layer and subscribes; an error opens a dialog and lowers the layer. The page
 * itself asks the bloc for nothing, so the layer stays until an error arrives or the page goes.
 */
import { useEffect, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { CustomValueNotifier, useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';

/** The document-number page: its message under the white loading layer, which only an error lifts. */
export function UpdateFiscalNumberScreen() {
  const context = useScreenContext();
  const bloc = useBloc(UpdateProfileBloc);
  // Made once by the lazy initialiser, so the notifier is the same in each render and does not
  // restart the effect that depends on it.
  const [loading] = useState(() => new CustomValueNotifier<boolean>({ value: false }));
  const covered = useNotifier(loading) === true;

  useEffect(() => {
    // The notifier starts false and is raised here, so the layer comes with the redraw after the
    // effect, not with the first render.
    loading.value = true;
    const off = notNullListen(bloc.error, (error) => {
      if (error === null) return;
      openErrorDialog(context, error);
      loading.value = false;
    });
    return () => {
      // Unsubscribes before the bloc closes; the null set next counts as not covered, since
      // covered tests for true.
      off();
      loading.value = null;
      bloc.close();
    };
  }, [bloc, context, loading]);

  return (
    <VexoBaseScreen
      appBar={appBarLight(lang.rechargeFiscalNumber)}
      body={
        <div style={{ position: 'relative', width: '100%', height: '100%' }}>
          <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
            <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 20px 0' }}>
              <div style={{ marginTop: 20 }}>
                <FuturaMediumText
                  text={lang.messageValidateForms}
                  color={0xff212121}
                  size={22}
                  maxLines={4}
                  textAlign="center"
                />
              </div>
            </div>
          </div>
          {covered && (
            <div style={{ position: 'absolute', inset: 0 }} data-testid="fiscal-loading">
              <LoadingWidget visible />
            </div>
          )}
        </div>
      }
    />
  );
}
