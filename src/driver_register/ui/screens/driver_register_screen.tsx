/*
 * Shows one enrolment step at a time, collects its answers and sends them through the bloc. On
 * opening, the screen subscribes to the bloc and then starts it: with a step passed in, with a
 * request for a vehicle's form, or with a driver-mode request. Each published step clears and
 * reseeds a shared map of answers, which the field views write into and Continue checks and
 * uploads. Closing goes through one guarded function, so a visit ends once and with one value.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ApiErrorUnProcessableEntity, type ApiException } from '@/core/api/api_exception';
import { formatToServer } from '@/core/extensions/date_extension';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { useNotifier } from '@/core/valuenotifier/use_notifier';
import { useBloc } from '@/core/bloc/bloc_tree';
import { lang, sprintf } from '@/generated/l10n';
import type { CheckinModel } from '@/models/checkin_model';
import type { DriverEnrollmentFormFields, DriverEnrollmentStep } from '@/models/driver_enrollment_step';
import { useRoute, useRouteAware } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { DriverModeRequest } from '@/session/session_records';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { topElevation } from '@/widgets/layout/chrome';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { onlyBottomSafeArea } from '@/widgets/layout/safe_area';
import { DriverRegisterBloc } from '@/driver_register/bloc/driver_register_bloc';
import { EnrollmentStatus, type DriverEnrollment } from '@/driver_register/model/driver_enrollment';
import type { FormAnswer } from '@/driver_register/model/driver_form_request';
import type { FormArguments } from '@/driver_register/model/form_arguments';
import { platform } from '@/platform';
import { LocalFile } from '@/platform/temp_files/types';
import { DriverRegisterBoolWidget } from '@/driver_register/ui/widgets/driver_register_bool_widget';
import { DriverRegisterFormDateWidget } from '@/driver_register/ui/widgets/driver_register_form_date_widget';
import { DriverRegisterFormImageWidget } from '@/driver_register/ui/widgets/driver_register_form_image_widget';
import { DriverRegisterFormOptionsWidget } from '@/driver_register/ui/widgets/driver_register_form_options_widget';
import {
  DriverRegisterFormNumberWidget,
  DriverRegisterFormTextWidget,
} from '@/driver_register/ui/widgets/driver_register_form_text_widget';
import { ACCENT } from '@/widgets/form_fields/field_parts';

const RED = 0xfff44336;

/** The answer a field starts with, by its type code. */
export function seededAnswer(field: DriverEnrollmentFormFields, now: Date = new Date()): FormAnswer {
  // Dates and boxes are special. A stored date is kept as it is, even if unreadable, and an empty
  // or null one becomes the current time, for example 2024-01-02T03:04:05.6. A box starts as false
  // even when "true" is stored.
  switch (field.type) {
    case 2:
      return field.value ? field.value : formatToServer(now);
    case 8:
      return false;
    default:
      return field.value;
  }
}

/** The first mandatory field without an answer; a yes/no (even false), a file or any text but "" answers. */
export function firstUnanswered(
  fields: readonly DriverEnrollmentFormFields[],
  answers: ReadonlyMap<string, FormAnswer>,
): DriverEnrollmentFormFields | null {
  for (const field of fields) {
    // A null mandatory counts as optional.
    if (field.mandatory !== true) continue;
    // A field without attr is looked up under the empty key, the same one that seeding and the
    // views use.
    const answer = answers.get(field.attr ?? '');
    // The three cases are spelled out because a plain falsy test would also reject false, the
    // answer of an unticked box. A text of spaces passes.
    if (answer === undefined || answer === null || answer === '') return field;
  }
  return null;
}

/**
 * Colours are ARGB numbers: a transparent status bar and an opaque white navigation bar, both with
 * dark icons.
 */
const bars = {
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'dark',
  systemNavigationBarColor: 0xffffffff,
  systemNavigationBarIconBrightness: 'dark',
} as const;

/**
 * Sent when driver mode opens, and again when the user leaves by the arrow or a system back in
 * either mode.
 */
const driverModeRequest = () => new DriverModeRequest({ isDriverModeEnabled: true, useCurrentSession: true });

/**
 * Long texts are cut after five lines. The caller passes a trimmed text and leaves the banner out
 * when nothing remains.
 */
function ErrorBanner({ text }: { text: string }) {
  return (
    <div role="alert" style={{ background: argbToCss(RED), borderRadius: 6, padding: 10, margin: '15px 15px 0 15px' }}>
      <p
        style={{
          margin: 0,
          color: '#ffffff',
          fontSize: 16,
          fontWeight: 600,
          fontFamily: '"Futura"',
          textAlign: 'left',
          display: '-webkit-box',
          WebkitBoxOrient: 'vertical',
          WebkitLineClamp: 5,
          overflow: 'hidden',
        }}
      >
        {text}
      </p>
    </div>
  );
}

interface Shown {
  /** A new key per published step: every step builds fresh views. */
  readonly key: number;
  /**
   * The views overwrite the value of this step's fields as the user answers, so it does not stay
   * as the server sent it.
   */
  readonly step: DriverEnrollmentStep;
}

/** The views of a step's fields, in order, each writing its answer into `answers`; fields of other types have none. */
function stepFieldViews(shown: Shown, answers: Map<string, FormAnswer>, blur: () => void): ReactNode[] {
  const fieldViews: ReactNode[] = [];
  const { step, key } = shown;
  // A message made only of spaces trims to nothing and shows no banner.
  const banner = step.errorMessages?.trim() ?? '';
  if (banner !== '') fieldViews.push(<ErrorBanner key={`${key}-banner`} text={banner} />);
  (step.form?.fields ?? []).forEach((field, index) => {
    const attr = field.attr ?? '';
    // Joins step and position: the first field is 1-0 in the first step and 2-0 in the second.
    // React therefore builds a new view instead of reusing one that still holds the previous
    // step's input.
    const viewKey = `${key}-${index}`;
    // Writes the answer twice: into the field object and into the map that Continue reads. Neither
    // is React state, so typing does not render the whole screen again.
    const asText = (_: string, answer: FormAnswer) => {
      field.value = answer as string;
      answers.set(attr, answer);
    };
    switch (field.type) {
      case 0:
        fieldViews.push(<DriverRegisterFormTextWidget key={viewKey} formField={field} onFieldChanged={asText} />);
        break;
      case 2:
        fieldViews.push(<DriverRegisterFormDateWidget key={viewKey} formField={field} onFieldChanged={asText} />);
        break;
      case 3:
        fieldViews.push(<DriverRegisterFormNumberWidget key={viewKey} formField={field} onFieldChanged={asText} />);
        break;
      case 4:
        fieldViews.push(
          <DriverRegisterFormImageWidget
            key={viewKey}
            formField={field}
            allowPdf={step.allowPdf === true}
            onFieldChanged={(_, answer) => {
              blur();
              // The field can hold only text, so it gets the path, while the map keeps the
              // LocalFile itself. That type is what marks an answer as still to be uploaded; a
              // path in the map would pass for a finished text.
              if (answer instanceof LocalFile) field.value = answer.path;
              answers.set(attr, answer);
            }}
          />,
        );
        break;
      case 5:
        fieldViews.push(
          <DriverRegisterFormOptionsWidget
            key={viewKey}
            formField={field}
            onFieldChanged={(_, answer) => {
              blur();
              field.value = answer as string;
              answers.set(attr, answer);
            }}
          />,
        );
        break;
      // The boolean goes into the map alone; the field's stored text stays as it was.
      case 8:
        fieldViews.push(
          <DriverRegisterBoolWidget
            key={viewKey}
            formField={field}
            onFieldChanged={(_, answer) => answers.set(attr, answer)}
          />,
        );
        break;
      default:
        // No view: the stored value goes back unchanged.
        break;
    }
  });
  return fieldViews;
}

/** One server-defined enrolment step at a time, for the driver or for a vehicle. */
export function DriverRegisterScreen() {
  const context = useScreenContext();
  const scope = useRoute();
  const bloc = useBloc(DriverRegisterBloc);
  const loading = useNotifier(bloc.loading) === true;
  // Read once through the state initialiser, so the arguments stay the same for the whole visit.
  const [args] = useState(() => AppNavigator.getArguments<FormArguments>(scope));
  const [title, setTitle] = useState('');
  const [shown, setShown] = useState<Shown | null>(null);
  // Kept in a ref because answers change with each keystroke and must outlive renders without
  // causing any.
  const answers = useRef(new Map<string, FormAnswer>());
  const currentStep = useRef<DriverEnrollmentStep | null>(null);
  // True between the start effect and its cleanup; callbacks check it before they touch the
  // screen.
  const active = useRef(false);
  // Set when the screen closes itself, so that the close is not taken for a system back.
  const leaving = useRef(false);
  const stepCounter = useRef(0);

  // Closes the screen with the given value. Only the first call counts, so a dialog's OK after the
  // arrow does nothing. It removes this very route, not whichever one happens to be on top.
  const leave = (value: CheckinModel | null) => {
    if (scope === null || leaving.current) return;
    leaving.current = true;
    scope.navigator.removeRoute(scope.route, value);
  };

  useEffect(() => platform().systemChrome.setSystemUIOverlayStyle(bars), []);
  useRouteAware({
    // A screen opened above may have changed the system bars, so they are set again on return.
    didPopNext: () => platform().systemChrome.setSystemUIOverlayStyle(bars),
    didPop: () => {
      // The system back: the same driver-mode request as the arrow, left to finish on its own.
      if (!leaving.current) bloc.driverMode(driverModeRequest());
      leaving.current = true;
    },
  });

  useEffect(() => {
    active.current = true;
    if (args === null) {
      // Reached without its argument (a link passes none): nothing to show.
      const timer = setTimeout(() => leave(null), 0);
      return () => clearTimeout(timer);
    }
    // Wraps a plain text in an error so that it can use the error dialog; OK then closes the
    // screen with nothing.
    const showErrorAndExit = (text: string) =>
      openErrorDialog(context, new ApiErrorUnProcessableEntity(text), { okPressed: () => leave(null) });

    const onEnrollment = (reply: DriverEnrollment | null) => {
      if (reply === null || !active.current) return;
      // Suspension is tested first: a reply with status 3 and the suspended flag shows the
      // suspension text, not the completed one.
      if (reply.isDriverSuspended === true) showErrorAndExit(lang.suspendedMessageDefault);
      else if (reply.driverEnrollmentStatusCd === EnrollmentStatus.completed)
        showErrorAndExit(lang.enrollmentCompleted);
    };
    // Replaces the previous step completely. The old answers are cleared first, or keys of the
    // last form would be sent with the next one.
    const onStep = (step: DriverEnrollmentStep | null) => {
      if (step === null) return;
      currentStep.current = step;
      answers.current.clear();
      if (!active.current) return;
      // Seeding fills the map in field order, and a Map keeps a key's place when its value is
      // replaced. The request body therefore follows the form's order, whatever order the user
      // answers in.
      for (const field of step.form?.fields ?? []) answers.current.set(field.attr ?? '', seededAnswer(field));
      // Raised before the step is shown, so that its views get keys no earlier step has used.
      stepCounter.current += 1;
      setShown({ key: stepCounter.current, step });
      setTitle(step.title ?? '');
    };
    const onError = (error: ApiException | null) => {
      if (error === null) return;
      // Compares the exact class, so a subclass of this error falls to the branch below, where the
      // screen stays open.
      if (Object.getPrototypeOf(error) === ApiErrorUnProcessableEntity.prototype) {
        // The timer lets the OK handler finish before the route goes. The check-in record is read
        // at that moment, not when the dialog opens.
        openErrorDialog(context, error, { okPressed: () => setTimeout(() => leave(bloc.model), 0) });
      } else {
        // The step and its answers stay as they are, so the user can press Continue again.
        openErrorDialog(context, error);
      }
    };
    // Subscribed before the start calls below, so that what they publish finds its listeners
    // ready.
    const subscriptions = [bloc.enrollment.subscribe(onEnrollment), bloc.enrollmentStep.subscribe(onStep)];
    notNullListen(bloc.error, onError);
    subscriptions.push(bloc.uploadError.subscribe((error) => error !== null && openErrorDialog(context, error)));

    // A step counts only in vehicle mode; driver mode ignores one and asks the server.
    if (args.isVehicleForm && args.step) bloc.nextStepPending(args.step);
    else if (args.isVehicleForm) bloc.vehicleForm();
    else bloc.driverMode(driverModeRequest());

    // The flag falls first, so a callback that still runs during the teardown shows nothing.
    return () => {
      active.current = false;
      subscriptions.forEach((s) => s.unsubscribe());
      bloc.close();
    };
    // The start runs once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [bloc, context]);

  // The request is not awaited. Calling leave marks the closing as the screen's own, which keeps
  // didPop from sending a second driver-mode request.
  const onArrow = () => {
    bloc.driverMode(driverModeRequest());
    leave(args?.isVehicleForm ? bloc.model : null);
  };

  const sendForm = () => {
    const step = currentStep.current;
    // Nothing is sent before the first step arrives or while a request runs. The value is read
    // from the bloc, not from the last render, so a quick second tap sees the current state.
    if (step === null || bloc.loading.value === true) return;
    const missing = firstUnanswered(step.form?.fields ?? [], answers.current);
    if (missing !== null) {
      openDialog(context, sprintf(lang.tolvoFormFieldEmpty, missing.placeholder ?? ''));
      return;
    }
    // A step without a form gives an empty id and an empty map, which is sent as {"form":{}} to
    // "dynamic_forms/".
    bloc.uploadForm(step.form?.id ?? '', answers.current, bloc.model?.profile?.id ?? '');
  };

  // Takes the focus from a text box when the user scrolls, picks an option or chooses a photo;
  // other focused elements, such as buttons, keep it.
  const blur = () => {
    const focused = document.activeElement;
    if (focused instanceof HTMLElement && focused.matches('input, textarea')) focused.blur();
  };

  // Rebuilt on each render, but the keys stay the same within a step, so the views keep their
  // state.
  const fieldViews = shown === null ? [] : stepFieldViews(shown, answers.current, blur);

  return (
    <div style={{ display: 'grid', height: '100%' }}>
      {onlyBottomSafeArea(
        <div
          style={{
            position: 'relative',
            height: '100%',
            display: 'flex',
            flexDirection: 'column',
            background: '#ffffff',
          }}
        >
          <header style={{ flex: 'none', paddingTop: 'env(safe-area-inset-top, 0px)' }}>
            {appBarLight(title, { onPressed: onArrow })}
          </header>
          <main style={{ flex: 1, minHeight: 0, overflowY: 'auto' }} onTouchMove={blur} onWheel={blur}>
            {fieldViews}
          </main>
          {topElevation(
            <div style={{ margin: 14, display: 'grid' }}>
              <FuturaMediumMaterialButton
                text={lang.buttonContinue}
                textColor={0xff000000}
                textSize={18}
                backgroundColor={ACCENT}
                radius={30}
                keyName="driver-register-continue"
                onPressed={sendForm}
              />
            </div>,
          )}
          {loading && (
            <div style={{ position: 'absolute', inset: 0, zIndex: 1000 }}>
              <LoadingWidget visible />
            </div>
          )}
        </div>,
      )}
    </div>
  );
}
