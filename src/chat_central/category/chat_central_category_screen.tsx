/*
 * Draws one level of the help tree and pushes itself again for each child that has further levels.
 * The category to show arrives as the route argument, and the choice returns as the result of the
 * push. Confirming a leaf removes the level it was on with that leaf as result, and each waiting
 * parent does the same, until the first caller receives it.
 */
import { Fragment } from 'react';
import { lang, sprintf } from '@/generated/l10n';
import { AssetImage } from '@/res/asset_views';
import { useRoute } from '@/res/navigator/route_context';
import { VxImages, urlPNGIcon } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { appBarLight } from '@/widgets/layout/app_bars';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { Palette } from '@/widgets/palette';
import { FuturaBoldText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { ChatCategory, isLeafCategory } from '@/chat_central/main_chat/model/chat_category';
import { chatCategoriesRoute } from '@/chat_central/routes';

function isAbsoluteUrl(text: string | null): text is string {
  if (!text) return false;
  try {
    // Accepts http and https alike. A relative path such as "icons/a.png" makes the constructor
    // throw and counts as no address.
    return new URL(text).protocol.startsWith('http');
  } catch {
    return false;
  }
}

/** The category's own picture when it has an address, the help picture otherwise. */
function getImageCategory(category: ChatCategory | null) {
  const image = category?.image ?? null;
  return isAbsoluteUrl(image) ? urlPNGIcon(image) : VxImages.iNeedHelp;
}

/** One level of the help tree; a confirmed leaf travels back down every level to the chat. */
export function ChatCentralCategoryScreen() {
  const scope = useRoute();
  const context = useScreenContext();
  const argument = AppNavigator.getArguments<unknown>(scope);
  const category = argument instanceof ChatCategory ? argument : null;
  // Three cases: no argument gives the general title, a category gives its name, and an argument
  // of another type gives an empty title with no rows.
  const title = argument === null ? lang.categories : (category?.name ?? '');

  const closeWith = (chosen: ChatCategory) => {
    // Names this screen's own route rather than whichever is on top, and hands the choice to
    // whoever pushed it.
    if (scope !== null) scope.navigator.removeRoute(scope.route, chosen);
  };

  const onSelectCategory = (child: ChatCategory) => {
    if (isLeafCategory(child)) {
      openDialog(context, sprintf(lang.confirmationNewChat, child.name ?? ''), {
        oneButton: false,
        cancelButton: lang.no,
        okButton: lang.yes,
        okPressed: () => closeWith(child),
      });
      return;
    }
    // Null means the user came back without choosing, so this level stays open. Otherwise it
    // closes too and passes the same category on.
    void AppNavigator.push(chatCategoriesRoute, child).then((chosen) => {
      if (chosen !== null) closeWith(chosen);
    });
  };

  return (
    <VexoBaseScreen
      appBar={appBarLight(title)}
      body={
        <div style={{ overflowY: 'auto', height: '100%', padding: 16, boxSizing: 'border-box' }}>
          <div style={{ display: 'flex', justifyContent: 'center', height: 160 }}>
            <AssetImage image={getImageCategory(category)} label={lang.needHelp} />
          </div>
          <FuturaBoldText text={lang.needHelp} color={Palette.text} size={20} textAlign="center" />
          <FuturaMediumText text={lang.selectTopicProblem} color={Palette.textDark} size={15} textAlign="center" />
          <ul style={{ listStyle: 'none', padding: 0, margin: '16px 0 0' }}>
            {(category?.childs ?? []).map((child, index) => (
              <Fragment key={child.id ?? index}>
                <li>
                  <button
                    type="button"
                    onClick={() => onSelectCategory(child)}
                    style={{ width: '100%', textAlign: 'left', background: 'none', border: 0, padding: '14px 4px', cursor: 'pointer' }}
                  >
                    <FuturaMediumText text={child.name ?? ''} color={Palette.text} size={16} />
                  </button>
                </li>
                <li aria-hidden style={{ borderTop: '1px solid #ebebeb' }} />
              </Fragment>
            ))}
          </ul>
        </div>
      }
    />
  );
}
