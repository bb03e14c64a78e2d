/*
 * Runs a phone change in two steps on one screen: request a code for a number, then confirm the
 * number with that code. The typed values live in refs that the request builders and listeners
 * read, while state decides which step and controls are drawn. Presses go to the bloc, and its
 * notifiers move the screen on: a validated number stores the pending keys and opens the code
 * step, a confirmed one removes them and closes the route after a dialog. On opening, the stored
 * keys are read before the number row is drawn.
 */
import { useEffect, useRef, useState } from 'react';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import CircularProgress from '@mui/material/CircularProgress';
import { useBloc } from '@/core/bloc/bloc_tree';
import { reportGuardError } from '@/core/crash/guard_error';
import { SharedPreferencesHelper } from '@/core/database/shared_preferences_helper';
import { notNullListen } from '@/core/extensions/notifier_extension';
import { useNotifier } from '@/core/valuenotifier';
import { lang } from '@/generated/l10n';
import { Passenger } from '@/models/passenger';
import { platform } from '@/platform';
import { useRoute } from '@/res/navigator/route_context';
import { AppNavigator } from '@/res/vx_navigator';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumMaterialButton } from '@/widgets/buttons/futura_buttons';
import { useConnectionErrorDialog } from '@/widgets/dialogs/connection_error_dialog';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { openDialog, openErrorDialog } from '@/widgets/dialogs/vx_dialogs';
import { appBarLight } from '@/widgets/layout/app_bars';
import { topElevation } from '@/widgets/layout/chrome';
import { LoadingWidget } from '@/widgets/layout/loaders';
import { onlyBottomSafeArea } from '@/widgets/layout/safe_area';
import { VexoBaseScreen } from '@/widgets/layout/vexo_base_screen';
import { accentGreen } from '@/widgets/palette';
import { FuturaBoldText } from '@/widgets/texts/futura_texts';
import { UpdateProfileBloc } from '@/profile/bloc/update_profile_bloc';
import { UpdatePhone, copyOfProfile } from '@/profile/model/update_profile';
import { CODE_LENGTH, CodeSMSWidget } from './code_sms_widget';
import { callingCodeOf, NumberPickerWidget } from './number_picker_widget';
import { closeRoute } from './profile_route';

/** Seconds before the code can be asked for again. */
export const COUNTDOWN_SECONDS = 30;
/** A pending validation this old (in seconds) is dropped when the screen opens. */
export const VALIDATION_LIFETIME_SECONDS = 3600;
const RING_FILL = 0xff7edf6c;
const RING_TRACK = 0xffe0e0e0;
const INACTIVE = 0xff9b9b9b;
const BUTTON = 0xff7edf6c;

/**
 * Preference calls are mostly fired without waiting; a failure is reported here and does not
 * interrupt the step on screen.
 */
const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The stored moment of the code request, or null when none is stored or it is not a number. */
function momentOf(stored: string | null): number | null {
  // Blank text is caught first because Number('') is 0, which would pass as a valid but very old
  // moment.
  if (stored === null || stored.trim() === '') return null;
  const moment = Number(stored);
  // "soon" becomes NaN and ends as null, the same as nothing stored.
  return Number.isFinite(moment) ? moment : null;
}

/**
 * Whole seconds, cut toward zero: 29.9 seconds count as 29. A moment ahead of the clock gives a
 * negative or zero result.
 */
const elapsedSeconds = (moment: number) => Math.trunc((Date.now() - moment) / 1000);

/**
 * Three independent removals, so one that fails does not hold back the others. Callers carry on
 * before the keys are actually gone.
 */
function removePendingValidation(): void {
  void SharedPreferencesHelper.removePendingNumberValidation().catch(report);
  void SharedPreferencesHelper.removePendingCountryCode().catch(report);
  void SharedPreferencesHelper.removePendingCellphone().catch(report);
}

/**
 * What the number row is first drawn with. Later typing goes to the screen's refs and does not
 * change this record.
 */
interface StartingRow {
  countryCode: string;
  phone: string;
  /**
   * False only when a validation is resumed that has no stored country code.
   */
  showPicker: boolean;
}

/** The ring with the seconds left before the code can be sent again. */
function Countdown({ onEnd }: { onEnd: () => void }) {
  // Null until the first read has answered and again once the time is up; nothing is drawn in
  // either case.
  const [left, setLeft] = useState<number | null>(null);
  // Its value is never shown; changing it each second makes the effect below read the stored
  // moment again.
  const [tick, setTick] = useState(0);
  // Without a stored moment the countdown runs from its own first draw.
  const ownStart = useRef<number | null>(null);
  // Keeps the newest callback, so the reading effect can depend on the tick alone and does not run
  // again whenever the parent passes a new function.
  const ended = useRef(onEnd);
  useEffect(() => {
    ended.current = onEnd;
  });

  useEffect(() => {
    const timer = setInterval(() => setTick((t) => t + 1), 1000);
    return () => clearInterval(timer);
  }, []);

  // The stored moment is read again at every draw, so the ring follows it.
  useEffect(() => {
    // Cleared on the next tick and on unmount, so a slow read cannot overwrite a newer one or
    // report the end after the ring is gone.
    let active = true;
    void SharedPreferencesHelper.getPendingNumberValidation()
      .then((stored) => {
        if (!active) return;
        // A fresh validation is stored without waiting, so the first read can come too early. The
        // fallback is set once and kept across ticks, since taking the current time at each tick
        // would hold the ring at 30.
        const moment = momentOf(stored) ?? (ownStart.current ??= Date.now());
        // A stored moment ahead of the clock counts as just now, which keeps the ring from showing
        // more than 30.
        const elapsed = Math.max(0, elapsedSeconds(moment));
        // An age of 10 shows 20 and fills two thirds of the ring; 29 shows 1; 30 ends it, so 0 is
        // never drawn.
        if (elapsed >= COUNTDOWN_SECONDS) {
          setLeft(null);
          // The parent answers by removing this component, which also stops the interval.
          ended.current();
        } else setLeft(COUNTDOWN_SECONDS - elapsed);
      })
      .catch(report);
    return () => {
      active = false;
    };
  }, [tick]);

  if (left === null) return null;
  return (
    <div
      data-testid="countdown"
      role="timer"
      style={{ position: 'relative', width: 40, height: 40, margin: '0 auto' }}
    >
      <CircularProgress
        variant="determinate"
        value={100}
        size={40}
        thickness={3}
        sx={{ color: argbToCss(RING_TRACK), position: 'absolute', left: 0, top: 0 }}
      />
      <CircularProgress
        variant="determinate"
        value={(left / COUNTDOWN_SECONDS) * 100}
        size={40}
        thickness={3}
        sx={{
          color: argbToCss(RING_FILL),
          position: 'absolute',
          left: 0,
          top: 0,
          '& .MuiCircularProgress-circle': { strokeLinecap: 'round' },
        }}
      />
      <span
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 14,
        }}
      >
        {left}
      </span>
    </div>
  );
}

/**
 * The screen sets countdown and resend to opposite values on every path: either the ring runs or
 * the button is enabled.
 */
interface CodeStepProps {
  countdown: boolean;
  resend: boolean;
  notReached: string;
  /**
   * Receives the whole code typed so far, not the last digit.
   */
  onTyped: (typed: string) => void;
  onCountdownEnd: () => void;
  onSendAgain: () => void;
}

/** The code sent by SMS, the countdown until it may be sent again, and the WhatsApp resend. */
function CodeStep({ countdown, resend, notReached, onTyped, onCountdownEnd, onSendAgain }: CodeStepProps) {
  return (
    <div data-testid="codeStep">
      <div style={{ height: 20 }} />
      <Divider />
      <CodeSMSWidget onChanged={onTyped} />
      {countdown && <Countdown onEnd={onCountdownEnd} />}
      <div style={{ height: 10 }} />
      {resend && <Divider />}
      <div style={{ height: 10 }} />
      <div data-testid="notReached">
        <FuturaBoldText text={notReached} color={0xff212121} size={16} maxLines={2} textAlign="center" />
      </div>
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <Button
          variant="text"
          data-testid="sendAgain"
          disabled={!resend}
          onClick={onSendAgain}
          sx={{
            textTransform: 'none',
            fontFamily: '"Futura"',
            fontSize: 16,
            color: argbToCss(accentGreen()),
            '&.Mui-disabled': { color: argbToCss(INACTIVE) },
          }}
        >
          {lang.sendAgain}
        </Button>
      </div>
    </div>
  );
}

/**
 * Changes the account's phone: the number, then the code sent by SMS (or again by WhatsApp).
 * A requested code survives the screen: the next opening resumes it for up to an hour.
 */
export function ChangePhoneScreen() {
  const scope = useRoute();
  const context = useScreenContext();
  const bloc = useBloc(UpdateProfileBloc);
  // Read once, so the profile stays the same for the life of the screen. An argument of another
  // type counts as none, and the screen then opens without a title or number.
  const [profile] = useState<Passenger | null>(() => {
    const given = AppNavigator.getArguments<unknown>(scope);
    return given instanceof Passenger ? given : null;
  });
  // Refs, so that handlers and the long-lived listeners see the latest input at once, without a
  // redraw for each keystroke.
  const countryCode = useRef(callingCodeOf(profile));
  const phone = useRef(profile?.phone ?? '');
  const code = useRef('');
  // Null until the stored keys have been read, which keeps the profile's number from flashing up
  // before a pending one.
  const [row, setRow] = useState<StartingRow | null>(null);
  const [codeStep, setCodeStep] = useState(false);
  const [countdown, setCountdown] = useState(true);
  const [resend, setResend] = useState(false);
  const loading = useNotifier(bloc.loading) === true;
  const title = profile !== null ? lang.myProfileChangePhone : '';

  const toNumberStep = () => {
    setCodeStep(false);
    setCountdown(true);
    setResend(false);
    code.current = '';
  };

  // Drops the pending validation and returns to the profile's number. The row record is left
  // alone; the visible field is reset through the bloc, so the refs must be restored before their
  // value is sent there.
  const abandon = () => {
    removePendingValidation();
    toNumberStep();
    countryCode.current = callingCodeOf(profile);
    phone.current = profile?.phone ?? '';
    // Emptied first: the row may not have taken the last number put in.
    bloc.changeCellPhone(null);
    bloc.changeCellPhone(phone.current);
    // A copy each time, so that a second abandon still reaches the row.
    if (profile !== null) bloc.onCancelPhoneValidation(copyOfProfile(profile));
  };

  // The listeners below are attached once per bloc and would keep the values of that render;
  // through this ref they reach the current ones.
  const latest = useRef({ countryCode, phone, toNumberStep, scope, context });
  useEffect(() => {
    latest.current = { countryCode, phone, toNumberStep, scope, context };
  });

  useEffect(() => {
    const detach = [
      notNullListen(bloc.phoneConfirmedResult, (confirmed) => {
        if (confirmed === null) return;
        removePendingValidation();
        // The step is reset before the dialog opens, so the code step is already gone behind it.
        // The route closes only from the dialog's button, taking the confirmed profile along.
        latest.current.toNumberStep();
        openDialog(latest.current.context, lang.phoneChangeSuccess, {
          okPressed: () => closeRoute(latest.current.scope, confirmed),
        });
      }),
      notNullListen(bloc.phoneValidationResult, (validated) => {
        if (validated === null) return;
        // The hour and the countdown run from the arrival of the reply, not from the press of the
        // button.
        void SharedPreferencesHelper.setPendingNumberValidation(String(Date.now())).catch(report);
        void SharedPreferencesHelper.setPendingCountryCode(countryCode.current).catch(report);
        void SharedPreferencesHelper.setPendingCellphone(phone.current).catch(report);
        setCountdown(true);
        setResend(false);
        setCodeStep(true);
      }),
      notNullListen(bloc.whatsAppCodeResult, (reply) => {
        if (reply === null) return;
        // The server's own message wins; without one the text names the target, as in "+34
        // 600111222".
        const message =
          reply.mssg !== null && reply.mssg !== ''
            ? reply.mssg
            : `${lang.codeSentToWsp}:\n+${countryCode.current} ${phone.current}`;
        openDialog(latest.current.context, message);
      }),
    ];
    const onError = () => {
      const error = bloc.error.value;
      if (error !== null) openErrorDialog(latest.current.context, error);
    };
    bloc.error.addListener(onError);
    return () => {
      for (const off of detach) off();
      bloc.error.removeListener(onError);
    };
  }, [bloc]);
  useConnectionErrorDialog(context, bloc);

  // A code requested earlier is resumed: the number it was sent to, and the step it had reached.
  useEffect(() => {
    // Guards the awaits below: once the screen is gone, a late answer must neither set state nor
    // remove keys.
    let active = true;
    const fromProfile = (): StartingRow => ({
      countryCode: callingCodeOf(profile),
      phone: profile?.phone ?? '',
      showPicker: true,
    });
    void (async () => {
      const moment = momentOf(await SharedPreferencesHelper.getPendingNumberValidation());
      if (!active) return;
      // Also reached when the stored text is no number. The removal clears a country or phone that
      // may have been left without a usable moment.
      if (moment === null) {
        removePendingValidation();
        setRow(fromProfile());
        return;
      }
      const elapsed = elapsedSeconds(moment);
      // At 3599 seconds the validation is still resumed, at 3600 it is dropped.
      if (elapsed >= VALIDATION_LIFETIME_SECONDS) {
        abandon();
        setRow(fromProfile());
        return;
      }
      const [storedCode, storedPhone] = await Promise.all([
        SharedPreferencesHelper.getPendingCountryCode(),
        SharedPreferencesHelper.getPendingCellphone(),
      ]);
      // Checked a second time because the screen may have closed during the second read.
      if (!active) return;
      // A missing key keeps the profile's value already in the ref. The refs are filled before the
      // row is built from them, so the field and the later confirmation agree.
      if (storedCode !== null) countryCode.current = storedCode;
      if (storedPhone !== null) phone.current = storedPhone;
      setRow({ countryCode: countryCode.current, phone: phone.current, showPicker: storedCode !== null });
      setCodeStep(true);
      // Reopened after 10 seconds, the ring runs on from 20; after 45 there is no ring and the
      // resend is enabled at once.
      setCountdown(elapsed < COUNTDOWN_SECONDS);
      setResend(elapsed >= COUNTDOWN_SECONDS);
    })().catch((failure: unknown) => {
      report(failure);
      // Without a row the number field would never appear, so a failed read falls back to the
      // profile's number.
      if (active) setRow(fromProfile());
    });
    return () => {
      active = false;
    };
    // Once, when the screen starts.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Built at each press, so it carries the number as it stands at that moment.
  const request = () => new UpdatePhone({ countryCode: countryCode.current, phone: phone.current });

  const sendSms = () => {
    if (bloc.loading.value === true) return;
    // Only an empty number is stopped here; its length is judged by the server.
    if (phone.current === '') {
      openDialog(context, lang.phoneEmpty);
      return;
    }
    bloc.validaPhone(request());
  };

  // Called by the Save button and by the last digit typed. An empty code is refused, but a shorter
  // one such as "123" is sent when Save is pressed.
  const save = () => {
    // Typed digits still arrive under the loading layer: one confirmation at a time.
    if (bloc.loading.value === true) return;
    if (code.current === '') {
      openDialog(context, lang.enterTheCode);
      return;
    }
    bloc.updatePhone(new UpdatePhone({ countryCode: countryCode.current, phone: phone.current, smsCode: code.current }));
  };

  // Leaves the pending keys, the countdown and the step untouched, so the button stays enabled for
  // another press.
  const sendAgain = () => {
    if (bloc.loading.value === true) return;
    bloc.sendVerificationCodeWsp(request());
  };

  // Handles the app bar's arrow only. From the number step it closes at once; from the code step
  // it asks first, and Yes abandons the validation but keeps the screen open.
  const onBack = () => {
    if (!codeStep) {
      closeRoute(scope);
      return;
    }
    openDialog(context, lang.sureCancelCellphoneUpdate, {
      oneButton: false,
      okButton: lang.yes,
      cancelButton: lang.no,
      okPressed: abandon,
    });
  };

  // While the resend is off, the sentence about trying again shortly is appended; once it is on,
  // only the question remains.
  const notReached = `${lang.didNotGetSMS}${resend ? '' : ` ${lang.tryAgainShortly}`}`.trim();

  return (
    <VexoBaseScreen
      resizeToAvoidBottomInset={false}
      appBar={appBarLight(title, { onPressed: onBack })}
      body={
        <div style={{ display: 'grid', height: '100%' }}>
          {onlyBottomSafeArea(
            <div style={{ position: 'relative', height: '100%', display: 'flex', flexDirection: 'column' }}>
              <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '10px 20px' }}>
                {row !== null && (
                  <NumberPickerWidget
                    enabled={!codeStep}
                    profile={profile}
                    bloc={bloc}
                    countryCode={row.countryCode}
                    phone={row.phone}
                    showPicker={row.showPicker}
                    onChanged={(nextCode, nextPhone) => {
                      // Stored without a redraw; these are the values that the next request and
                      // the pending keys take.
                      countryCode.current = nextCode;
                      phone.current = nextPhone;
                    }}
                  />
                )}
                {codeStep && (
                  <CodeStep
                    countdown={countdown}
                    resend={resend}
                    notReached={notReached}
                    onTyped={(typed) => {
                      // Must come before save(), which reads the code from this ref. A full-length
                      // code is sent without a press, and a change made while a request runs is
                      // kept but not sent.
                      code.current = typed;
                      if (typed.length === CODE_LENGTH) save();
                    }}
                    onCountdownEnd={() => {
                      // Removes the ring and enables the resend together, which also shortens the
                      // sentence above the button.
                      setCountdown(false);
                      setResend(true);
                    }}
                    onSendAgain={sendAgain}
                  />
                )}
              </div>
              {topElevation(
                <div style={{ margin: 14, display: 'flex', flexDirection: 'column' }}>
                  <FuturaMediumMaterialButton
                    text={codeStep ? lang.buttonSave : lang.sendSms}
                    textColor={0xff000000}
                    backgroundColor={BUTTON}
                    textSize={18}
                    onPressed={codeStep ? save : sendSms}
                    keyName="buttonSendSms"
                  />
                </div>,
              )}
              {loading && (
                <div style={{ position: 'absolute', inset: 0, zIndex: 10 }} data-testid="phone-loading">
                  <LoadingWidget visible />
                </div>
              )}
            </div>,
          )}
        </div>
      }
    />
  );
}
