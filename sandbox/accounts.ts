/** A user the sandbox can sign in. */
export interface SandboxAccount {
  readonly role: 'passenger' | 'driver';
  readonly email: string;
  readonly password: string;
  readonly name: string;
}

type Env = Readonly<Record<string, string | undefined>>;

const environment = (): Env => (typeof process === 'undefined' ? {} : process.env);

/**
 * The sandbox's sign-in accounts. They are sandbox settings, not secrets: the README lists the
 * defaults, and SANDBOX_PASSENGER_EMAIL, SANDBOX_PASSENGER_PASSWORD, SANDBOX_DRIVER_EMAIL and
 * SANDBOX_DRIVER_PASSWORD replace them.
 */
export function sandboxAccounts(env: Env = environment()): readonly SandboxAccount[] {
  return [
    {
      role: 'passenger',
      email: env.SANDBOX_PASSENGER_EMAIL || 'passenger@sandbox.vexo.test',
      password: env.SANDBOX_PASSENGER_PASSWORD || 'passenger123',
      name: 'Paula Pasajera',
    },
    {
      role: 'driver',
      email: env.SANDBOX_DRIVER_EMAIL || 'driver@sandbox.vexo.test',
      password: env.SANDBOX_DRIVER_PASSWORD || 'driver123',
      name: 'Diego Conductor',
    },
  ];
}

/** The text the server answers a refused e-mail and password with (HTTP 422). */
export const WRONG_CREDENTIALS_MESSAGE = 'The email or password is incorrect.';
