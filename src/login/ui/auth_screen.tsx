import { useState } from 'react';
import { lang } from '@/generated/l10n';
import { PlainFlatButton, PlainUnderlineField } from '@/widgets/plain/plain_controls';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';
import {
  TextEditingController,
  allowCharacters,
  type TextInputFormatter,
} from '@/widgets/texts/text_editing_controller';
import type { SessionRequest } from '@/models/session_request';
import { AuthProviderWidget } from '@/login/auth_providers/auth_provider_widget';
import type { LoginProvider } from '@/login/auth_providers/login_provider';

const ACCENT = 0xff7edf6c;
const HEADER = 0xff212121;

/** A field change: its text and the key of the field. */
export type FieldChanged = (text: string, key: string) => void;

// "+-_" is a range from "+" to "_": capitals and the punctuation in between pass too; a space does not.
export const EMAIL_INPUT_FILTER: TextInputFormatter = allowCharacters(/[a-z@.0-9+-_#]/);
export const PASSWORD_INPUT_FILTER: TextInputFormatter = (_previous, proposed) => proposed.replace(/ /g, '');

/** Where the three links of the tab lead. */
export interface AuthLinks {
  forgotPassword: () => void;
  termsAndConditions: () => void;
  privacyPolicy: () => void;
}

/** The typed e-mail and password; a sign-in sends them as its session request. */
export type EmailPair = Pick<SessionRequest, 'email' | 'password'>;

export interface AuthScreenProps {
  keyboardVisible: boolean;
  sessionRequest: EmailPair;
  onProvider: (provider: LoginProvider) => void;
  links: AuthLinks;
}

/** An underlined link under the sign-in and the sign-up forms. */
export function AuthLink({ text, onPressed }: { text: string; onPressed: () => void }) {
  return (
    <div style={{ alignSelf: 'flex-start' }}>
      <PlainFlatButton
        text={text}
        color={ACCENT}
        size={14}
        decoration="underline"
        textAlign="left"
        onPressed={onPressed}
      />
    </div>
  );
}

/** The sign-in tab. */
export function AuthScreen({ keyboardVisible, sessionRequest, onProvider, links }: AuthScreenProps) {
  const onChanged: FieldChanged = (text, key) => {
    if (key === 'email') sessionRequest.email = text;
    else if (key === 'password') sessionRequest.password = text;
  };
  return (
    <div
      style={{ display: 'flex', flexDirection: 'column', height: '100%', padding: '0 20px', boxSizing: 'border-box' }}
    >
      {keyboardVisible ? (
        <div style={{ height: 5, flex: 'none' }} data-testid="header-spacer" />
      ) : (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', minHeight: 0 }}>
          <FuturaMediumText text={lang.hiAgain} color={HEADER} size={26} maxLines={1} textAlign="left" />
        </div>
      )}
      <EmailLoginWidget sessionRequest={sessionRequest} onChanged={onChanged} />
      <PasswordLoginWidget sessionRequest={sessionRequest} onChanged={onChanged} />
      <div style={{ marginTop: 10 }}>
        <AuthProviderWidget onProvider={onProvider} />
      </div>
      <AuthLink text={lang.forgotPassword} onPressed={links.forgotPassword} />
      <AuthLink text={lang.termsAndConditions} onPressed={links.termsAndConditions} />
      <AuthLink text={lang.privacyPolicy} onPressed={links.privacyPolicy} />
      <div style={{ flex: 1, minHeight: 0 }} />
    </div>
  );
}

interface FieldProps {
  sessionRequest: EmailPair;
  onChanged: FieldChanged;
}

export function EmailLoginWidget({ sessionRequest, onChanged }: FieldProps) {
  return <EmailField initial={sessionRequest.email} onChanged={onChanged} />;
}

export function PasswordLoginWidget({ sessionRequest, onChanged }: FieldProps) {
  return <PasswordField initial={sessionRequest.password} onChanged={onChanged} />;
}

interface CredentialFieldProps {
  initial: string | null | undefined;
  onChanged: FieldChanged;
}

/** The e-mail field of the sign-in and the sign-up forms; its key is "email". */
export function EmailField({ initial, onChanged, enabled }: CredentialFieldProps & { enabled?: boolean }) {
  const [controller] = useState(() => new TextEditingController(initial ?? ''));
  return (
    <PlainUnderlineField
      label={lang.email}
      keyboardType="emailAddress"
      maxLength={50}
      textCapitalization="none"
      inputFormatters={[EMAIL_INPUT_FILTER]}
      controller={controller}
      onChanged={(text) => onChanged(text, 'email')}
      enabled={enabled}
      keyName="userEmail"
    />
  );
}

/** The password field of the sign-in and the sign-up forms; its key is "password". */
export function PasswordField({ initial, onChanged }: CredentialFieldProps) {
  const [controller] = useState(() => new TextEditingController(initial ?? ''));
  return (
    <PlainUnderlineField
      label={lang.password}
      keyboardType="text"
      obscureText
      maxLength={20}
      inputFormatters={[PASSWORD_INPUT_FILTER]}
      controller={controller}
      onChanged={(text) => onChanged(text, 'password')}
      keyName="userPassword"
    />
  );
}
