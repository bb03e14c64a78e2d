/*
 * Shows a row of module chips and, below it, the questions of the chosen module. The two halves
 * share one piece of state, the index of the chosen module: a chip tap changes it and the list is
 * derived from it at each draw. Tapping a question pushes the answer screen with that question as
 * its argument.
 */
import { Fragment, useState } from 'react';
import { lang } from '@/generated/l10n';
import { AssetImage } from '@/res/asset_views';
import { VxImages } from '@/res/vx_images';
import { AppNavigator } from '@/res/vx_navigator';
import { Palette } from '@/widgets/palette';
import { FuturaBoldText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { ChatCategory } from '@/chat_central/main_chat/model/chat_category';
import { ConstListTile } from './const_list_tile';
import { ModuleItemWidget } from './module_item_widget';
import { chatFactsDetailRoute } from '@/chat_central/routes';

const divider = <hr style={{ border: 0, borderTop: `1px solid #ebebeb`, margin: 0 }} />;

/** A module shows its chip only with a name and at least one question. */
function hasChip(module: ChatCategory): boolean {
  // A null name counts as empty and null children count as zero questions.
  return (module.name ?? '') !== '' && (module.childs?.length ?? 0) > 0;
}

/** The frequent questions: one chip per module, the chosen module's questions below. */
export function FrecuencyQuestionWidget({ modules }: { modules: readonly ChatCategory[] }) {
  // This is a position in the full modules list, not among the visible chips. If module 0 has no
  // questions and Payments is module 1, no chip is pressed at first and the list is empty; tapping
  // Payments stores 1.
  const [selected, setSelected] = useState(0);
  // With an empty modules list there is no entry at the index, and the fallback gives an empty
  // list.
  const questions = modules[selected]?.childs ?? [];
  return (
    <section data-testid="frequent-questions" style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '16px 16px 8px' }}>
        <FuturaBoldText text={lang.frecuencyQuestionsTitle} color={Palette.text} size={18} />
      </div>
      <div role="toolbar" style={{ height: 32, display: 'flex', gap: 8, overflowX: 'auto', padding: '0 16px', marginBottom: 8 }}>
        {modules.map((module, index) =>
          hasChip(module) ? (
            // A hidden chip keeps its index.
            <ModuleItemWidget key={index} selected={index === selected} enabled text={module.name ?? ''} onTap={() => setSelected(index)} />
          ) : null,
        )}
      </div>
      {divider}
      <div style={{ overflowY: 'auto', flex: 1 }}>
        {questions.map((question, index) =>
          (question.name ?? '') === '' ? null : (
            <Fragment key={index}>
              <ConstListTile
                title={<FuturaMediumText text={question.name} color={Palette.text} size={15} maxLines={1} />}
                trailing={
                  <span style={{ width: 16, height: 16, display: 'inline-flex' }}>
                    <AssetImage image={VxImages.arrowRight} />
                  </span>
                }
                onTap={() => void AppNavigator.push(chatFactsDetailRoute, question)}
              />
              {divider}
            </Fragment>
          ),
        )}
      </div>
    </section>
  );
}
