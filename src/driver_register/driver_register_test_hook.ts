// Sandbox builds only: lets the browser tests open the enrolment as the home screens will.
import { AppNavigator } from '@/res/vx_navigator';
import { FormArguments } from './model/form_arguments';
import { driverRegisterRoute } from './routes';

declare global {
  interface VexoTestHooks {
    /** Opens "/driverRegister" with plain arguments; what it pops with lands in `driverRegisterResults`. */
    openDriverRegister?(isVehicleForm: boolean): void;
    /** For each closed visit: "record <profile id>" or "nothing". */
    driverRegisterResults?(): string[];
  }
}

export function installDriverRegisterTestHook(hooks: VexoTestHooks): void {
  if (import.meta.env.MODE !== 'sandbox') return;
  const results: string[] = [];
  hooks.openDriverRegister = (isVehicleForm) =>
    void AppNavigator.push(driverRegisterRoute, new FormArguments(isVehicleForm)).then((record) =>
      results.push(record === null ? 'nothing' : `record ${record.profile?.id ?? ''}`),
    );
  hooks.driverRegisterResults = () => [...results];
}
