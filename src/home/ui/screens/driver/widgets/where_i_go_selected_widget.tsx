/*
 * Shows the driver's current destination filter in a bottom sheet and starts its removal. The
 * widget only displays the response and reports the press; the function that opens the sheet owns
 * the sequence of closing, asking and calling the bloc.
 */
import { lang } from '@/generated/l10n';
import { sprintf } from '@/generated/l10n/printf';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog } from '@/widgets/dialogs/vx_dialogs';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';
import { Palette, white } from '@/widgets/palette';
import { FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import type { DriverHomeBloc } from '@/home/bloc/driver_home_bloc';
import type { WhereIGoResponse } from '@/models/where_i_go';

/** The active destination filter: where the driver heads, the destinations left, and its removal. */
export function WhereIGoSelectedWidget({
  response,
  onRemove,
}: {
  bloc: DriverHomeBloc;
  response: WhereIGoResponse | null;
  onRemove: () => void;
}) {
  // A missing response and a response without a filter are treated alike: the sheet still opens,
  // with an empty address and no count.
  const filter = response?.whereIGo ?? null;
  // May be null or undefined, and both leave the count blank. Zero is a real count and is shown as
  // "0", which a plain truthiness test would lose.
  const left = filter?.servicesLeft;
  return (
    <section aria-label={lang.whereIGoRouteGo} style={{ padding: 24, background: '#fff', borderTopLeftRadius: 20, borderTopRightRadius: 20 }}>
      <FuturaMediumText text={lang.whereIGoRouteGo} color={Palette.text} size={18} />
      <div style={{ margin: '8px 0 12px' }}>
        <FuturaLightText text={filter?.whereIGoAddress ?? ''} color={Palette.text} size={16} maxLines={3} />
      </div>
      <FuturaLightText
        text={sprintf(lang.whereIGoServicesLeft, left === null || left === undefined ? '' : String(left))}
        color={Palette.textDark}
        size={15}
      />
      <div style={{ marginTop: 20 }}>
        <FuturaMediumMaterialButton text={lang.buttonRemoveRoute} textColor={white()} backgroundColor={Palette.red} onPressed={onRemove} />
      </div>
    </section>
  );
}

/** Opens the sheet on a transparent background; its button closes it, then asks before removing. */
export function showWhereIGoSelected(context: ScreenContext, bloc: DriverHomeBloc, response: WhereIGoResponse | null): void {
  void modalBottomSheet<void>(
    context,
    (close) => (
      <WhereIGoSelectedWidget
        bloc={bloc}
        response={response}
        onRemove={() => {
          // The sheet closes before the question opens, so the two are not stacked. The question
          // uses the screen's context, which outlives the sheet.
          close();
          openDialog(context, lang.whereIGoRemoveAlert, {
            oneButton: false,
            // The filter is removed only from this button. No handler is given for the other one,
            // so declining leaves the filter as it was.
            okPressed: () => void bloc.unsetWhereIGo(),
          });
        }}
      />
    ),
    { barrierDismissible: true, paper: { role: 'dialog', sx: { background: 'transparent', boxShadow: 'none' } } },
  );
}
