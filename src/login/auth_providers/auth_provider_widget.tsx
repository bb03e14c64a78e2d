import { useEffect, useState } from 'react';
import { reportGuardError } from '@/core/crash/guard_error';
import { locator } from '@/core/di/locator';
import { lateServices } from '@/core/di/late_services';
import { SupportLocationManager } from '@/managers/location/support_location_manager';
import { platform } from '@/platform';
import { installedVersion } from '@/utils/ui_helpers';
import { isVersionBelow } from '@/utils/version_compare';
import type { MobileServices } from '@/platform/geolocation/types';
import { whenIdle } from '@/utils/when_idle';
import { PlainButton } from '@/widgets/plain/plain_controls';
import { LoginProvider } from './login_provider';
import { PROVIDER_LOGOS } from './provider_logos';
import './auth_provider_widget.css';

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

/**
 * The row as far as it is known before any check: outside an iPhone, once the services are known
 * (a browser's always are), Facebook and, off a Huawei phone, Google; on an iPhone, Apple.
 */
function knownRow(services: MobileServices | null): RowState {
  if (services === null) return { facebook: false, iPhone: false, googleAllowed: false };
  if (services.os === 'ios') return { facebook: false, iPhone: true, googleAllowed: false };
  return { facebook: true, iPhone: false, googleAllowed: !SupportLocationManager.isHuaweiServices(services) };
}

/** The row of provider buttons under the sign-in and register forms. */
export function AuthProviderWidget({ onProvider }: AuthProviderWidgetProps) {
  // Drawn with the screen where the device is known; the checks below, which load the location
  // code, wait for an idle moment.
  const [row, setRow] = useState<RowState>(() => knownRow(platform().geolocation.knownMobileServices()));

  useEffect(() => {
    // A flag that comes after the row has gone is dropped.
    let active = true;
    const update = (change: Partial<RowState>) => {
      if (active) setRow((current) => ({ ...current, ...change }));
    };
    const check = async () => {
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
  provider: Exclude<LoginProvider, LoginProvider.EMAIL>;
  marginLeft: number;
  onProvider: (provider: LoginProvider) => void;
}) {
  return (
    <PlainButton
      aria-label={NAMES[provider]}
      data-testid={`provider-${NAMES[provider].toLowerCase()}`}
      onClick={() => onProvider(provider)}
      className="vx-provider-button"
      style={{ width: 44, height: 44, marginLeft, borderRadius: 4, flex: 'none', overflow: 'hidden' }}
    >
      <span
        style={{ display: 'flex', width: 44, height: 44 }}
        dangerouslySetInnerHTML={{ __html: PROVIDER_LOGOS[provider] }}
      />
    </PlainButton>
  );
}
