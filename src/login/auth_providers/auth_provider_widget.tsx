import { useEffect, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { locator } from '@/core/di/locator';
import { lateServices } from '@/core/di/late_services';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { platform } from '@/platform';
import { installedVersion } from '@/utils/ui_helpers';
import { isVersionBelow } from '@/utils/version_compare';
import { whenIdle } from '@/utils/when_idle';
import { LazyPart, useLazyPart } from '@/widgets/lazy_part';
import { PlainButton } from '@/widgets/plain/plain_controls';
import { LoginProvider } from './login_provider';
import './auth_provider_widget.css';

// The buttons' pictures come from the app's whole picture catalogue, which the first screen does
// not draw: the row appears only after its checks, and the fetch starts with the row. Both wait
// for an idle moment, so the catalogue and the location kit stay out of the way of the first
// keystroke.
const pictures = new LazyPart(() => import('./provider_picture'));

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

const NAMES: Record<LoginProvider, string> = {
  [LoginProvider.GOOGLE]: 'Google',
  [LoginProvider.FACEBOOK]: 'Facebook',
  [LoginProvider.APPLE]: 'Apple',
  [LoginProvider.EMAIL]: 'Email',
};

export interface AuthProviderWidgetProps {
  onProvider: (provider: LoginProvider) => void;
}

interface RowState {
  facebook: boolean;
  iPhone: boolean;
  /** Outside an iPhone: known once the Huawei check has answered false. */
  googleAllowed: boolean;
}

/** The row of provider buttons under the sign-in and register forms. */
export function AuthProviderWidget({ onProvider }: AuthProviderWidgetProps) {
  const [row, setRow] = useState<RowState>({ facebook: false, iPhone: false, googleAllowed: false });

  useEffect(() => {
    // A flag that comes after the row has gone is dropped.
    let active = true;
    const update = (change: Partial<RowState>) => {
      if (active) setRow((current) => ({ ...current, ...change }));
    };
    const check = async () => {
      pictures.preload();
      const { os } = await platform().geolocation.mobileServices();
      if (os === 'ios') {
        const version = await installedVersion();
        update({ iPhone: true });
        // The manager comes with its own chunk, after the first screen.
        const { FirestoreManager } = await import('@/managers/firestore/firestore_manager');
        await lateServices();
        if (!active) return;
        locator.get(FirestoreManager).showLoginWithFacebook((show, iosMinVersion) => {
          // A version older than the minimum always shows the buttons.
          update({ facebook: isVersionBelow(version, iosMinVersion) ? true : show });
        });
      } else {
        update({ facebook: true });
        update({ googleAllowed: !(await SupportLocationManager.isHuawei()) });
      }
    };
    const cancel = whenIdle(() => void check().catch(report));
    return () => {
      active = false;
      cancel();
    };
  }, []);

  const showGoogle = row.iPhone ? row.facebook : row.googleAllowed;
  return (
    <div style={{ display: 'flex', flexDirection: 'row', marginTop: 15 }} data-testid="provider-buttons">
      {row.facebook && <ProviderButton provider={LoginProvider.FACEBOOK} marginLeft={0} onProvider={onProvider} />}
      {showGoogle && <ProviderButton provider={LoginProvider.GOOGLE} marginLeft={20} onProvider={onProvider} />}
      {row.iPhone && <ProviderButton provider={LoginProvider.APPLE} marginLeft={20} onProvider={onProvider} />}
    </div>
  );
}

function ProviderButton({
  provider,
  marginLeft,
  onProvider,
}: {
  provider: LoginProvider;
  marginLeft: number;
  onProvider: (provider: LoginProvider) => void;
}) {
  // The button works before its picture is here.
  const picture = useLazyPart(pictures, report);
  return (
    <PlainButton
      aria-label={NAMES[provider]}
      data-testid={`provider-${NAMES[provider].toLowerCase()}`}
      onClick={() => onProvider(provider)}
      className="vx-provider-button"
      style={{ width: 44, height: 44, marginLeft, borderRadius: 4, flex: 'none', overflow: 'hidden' }}
    >
      <span style={{ display: 'flex', width: 44, height: 44 }}>
        {picture !== undefined && <picture.ProviderPicture provider={provider} />}
      </span>
    </PlainButton>
  );
}
