/*
 * Asks the bloc for the active promotions on mount and shows what its notifier brings, or a
 * picture with a message while the list is empty. The promotions pass from the bloc into local
 * state, while the loading layer and the connection dialog follow the bloc directly. The empty
 * view also stands for a refused request, and lies under the loading layer while the first answer
 * is awaited.
 */
import { useEffect, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { AssetImage } from '@/res/asset_views';
import { VxImages } from '@/res/vx_images';
import { argbToCss } from '@/utils/colors';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { appBarLight } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { allSafeArea } from '@/widgets/layout/safe_area';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { Palette, white } from '@/widgets/palette';
import { FuturaBoldText } from '@/widgets/texts/futura_texts';
import { PromotionsBloc } from '@/promotions/bloc/promotions_bloc';
import type { Promotion } from '@/promotions/model/promotion';
import { PromotionEntry } from '@/promotions/ui/widgets/promotion_entry';

function EmptyPromotions() {
  return (
    <div
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 16,
        padding: 24,
      }}
    >
      <div style={{ width: 180, height: 180 }}>
        <AssetImage image={VxImages.promoCodeFreeRides} />
      </div>
      <FuturaBoldText
        text={lang.weHaveNotFoundPromotions}
        color={Palette.text}
        size={18}
        textAlign="center"
        maxLines={10}
      />
    </div>
  );
}

/** "/promotions": the active promotions, or the empty view; each visit starts from an empty list. */
export function PromotionsScreen() {
  const context = useScreenContext();
  const bloc = useBloc(PromotionsBloc);
  const loading = useNotifier(bloc.loading);
  // Kept apart from the bloc's own value, which may still hold the promotions of an earlier visit.
  // The effect does not copy that value at mount, so old rows do not flash up before the new
  // answer.
  const [shown, setShown] = useState<readonly Promotion[]>([]);
  useConnectionErrorDialog(context, bloc);

  useEffect(() => {
    // Followed only while the screen is open; what arrives replaces the list shown.
    const follow = () => setShown(bloc.promotions.value ?? []);
    // Subscribes before asking, so no answer can arrive unheard.
    bloc.promotions.addListener(follow);
    // Not awaited: the data, the loading state and a lost connection reach the screen through the
    // bloc.
    void bloc.getPromotions();
    // Drops the listener but leaves the bloc open, so a later visit can use it again.
    return () => bloc.promotions.removeListener(follow);
  }, [bloc]);

  // Rows are keyed by position, because a promotion need not carry any field that identifies it.
  return (
    <VexoBaseScreen
      appBar={appBarLight(lang.promotionsTitle)}
      body={
        <div style={{ position: 'relative', height: '100%', backgroundColor: argbToCss(white()) }}>
          {allSafeArea(
            shown.length === 0 ? (
              <EmptyPromotions />
            ) : (
              <div role="list" style={{ height: '100%', overflowY: 'auto' }}>
                {shown.map((promotion, at) => (
                  <div role="listitem" key={at}>
                    <PromotionEntry promotion={promotion} />
                  </div>
                ))}
              </div>
            ),
          )}
          {loading === true && (
            <div style={{ position: 'absolute', inset: 0 }}>
              <LoadingWidget visible />
            </div>
          )}
        </div>
      }
    />
  );
}
