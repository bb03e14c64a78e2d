/*
 * Shows a server-defined form as a list of choices and hands the collected answer to whoever
 * opened the route. The route argument gives the form id; the screen asks the bloc for that form
 * and waits for it on the bloc's stream, with a loading view until then. Taps are gathered in
 * refs, outside React state, and Accept joins them with the current position and the form's
 * identity before removing the route with the result.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { DriverRegisterBloc } from '@/driver_register/bloc/driver_register_bloc';
import { lang } from '@/generated/l10n';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import type { SpecificationForm } from '@/models/specification_form';
import { platform } from '@/platform';
import { useRoute, useRouteArguments } from '@/res/navigator/route_context';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { SegmentedWidget } from '@/widgets/buttons/selectors';
import { appBarLightWithoutIcon } from '@/widgets/layout/app_bars';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { accentGreen, Palette, white } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import {
  DynamicFormSolution,
  DynamicFormSolutionRequest,
  solutionEntry,
  type SolutionEntry,
} from '@/booking/model/dynamic_form_solution';

/** The only field kind the questionnaire shows: one choice among the field's options. */
export const CHOICE_FIELD_TYPE = 10;

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/**
 * "/dynamicQuestionnaireScreen": a server-defined set of multiple-choice questions for the driver.
 * "Accept" closes the screen with the assembled answer; no request takes it yet.
 */
export function DynamicQuestionnaireScreen() {
  const bloc = useBloc(DriverRegisterBloc);
  const scope = useRoute();
  const argument = useRouteArguments<unknown>();
  // Anything but a non-empty string becomes null, which turns off both effects below and selects
  // the error view.
  const formId = typeof argument === 'string' && argument !== '' ? argument : null;
  const [form, setForm] = useState<SpecificationForm | null>(null);
  // Entries are appended in tap order and not replaced, so changing a choice from Yes to No yields
  // both. A ref is enough because nothing drawn here depends on them.
  const answers = useRef<SolutionEntry[]>([]);
  const solution = useRef(new DynamicFormSolution());
  // A ref changes at once, whereas a state value would still read false in a second tap handled
  // before the next render.
  const accepting = useRef(false);

  useEffect(() => {
    if (formId === null) return;
    const subscription = bloc.specificationForm.subscribe((received) => {
      // A null from the stream is skipped, so a form already on screen stays there.
      if (received !== null) setForm(received);
    });
    return () => subscription.unsubscribe();
  }, [bloc, formId]);

  // Layout effects run before the subscribing effect above, whatever their order in the source. A
  // form emitted synchronously by this call therefore reaches the screen only through a stream
  // that replays its latest value.
  useLayoutEffect(() => {
    if (formId !== null) bloc.getDynamicForm(formId);
  }, [bloc, formId]);

  if (formId === null) {
    const body = (
      <div style={{ padding: 24 }}>
        <FuturaMediumText text={lang.errorServer} color={Palette.text} size={16} textAlign="center" />
      </div>
    );
    return <VexoBaseScreen appBar={appBarLightWithoutIcon('')} body={body} />;
  }
  if (form === null) return <VexoBaseScreen body={<LoadingWidget visible />} />;

  const shown = form;
  const accept = async () => {
    if (accepting.current) return;
    accepting.current = true;
    try {
      const position = await SupportLocationManager.location();
      // The position is awaited before anything is written, so a failed lookup leaves the solution
      // as it was and the screen open.
      const filled = solution.current;
      filled.lat = position.latitude;
      filled.lon = position.longitude;
      filled.type = shown.formKey;
      filled.dynamicFormId = shown.id;
      // The copy separates the delivered answer from the ref's array, which later taps would still
      // push into.
      filled.dynamicFormFieldSolutionsAttributes = [...answers.current];
      // The route is removed by identity, and the second argument is what the opener's push
      // promise resolves to.
      if (scope !== null) scope.navigator.removeRoute(scope.route, new DynamicFormSolutionRequest(filled));
    } finally {
      // Released on failure too, so the driver can press Accept again after a location error.
      accepting.current = false;
    }
  };

  // The index is taken over all form fields before the hidden ones are dropped, and solutionEntry
  // builds its keys from it: a choice after two hidden fields gets position 2. Filtering the list
  // before the map would renumber the answers. A field without an id falls back to its position as
  // the React key and to empty text in the entry.
  const body = (
    <div style={{ height: '100%', overflowY: 'auto', padding: 16, boxSizing: 'border-box' }}>
      {(shown.formFields ?? []).map((field, position) =>
        field.typeCd !== CHOICE_FIELD_TYPE ? null : (
          <div key={field.id ?? position} role="group" aria-label={field.placeholder ?? ''} style={{ marginBottom: 16 }}>
            <FuturaMediumText text={field.placeholder ?? ''} color={Palette.text} size={16} maxLines={10} />
            <div style={{ height: 8 }} />
            <SegmentedWidget
              options={field.options ?? []}
              onChanged={(option) => answers.current.push(solutionEntry(position, field.id ?? '', option))}
            />
          </div>
        ),
      )}
      <FuturaMediumMaterialButton
        text={lang.buttonAccept}
        textColor={white()}
        backgroundColor={accentGreen()}
        onPressed={() => void accept().catch(report)}
      />
    </div>
  );
  return <VexoBaseScreen appBar={appBarLightWithoutIcon(shown.title ?? '')} body={body} />;
}
