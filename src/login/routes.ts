import { defineRoute } from '@/res/navigator/route_def';

// The sign-in screens' routes. Only types and names: importing this file loads no screen.

export const loginRoute = defineRoute('/login');

/** The password recovery, over the sign-in screen. */
export const recoveryPasswordRoute = defineRoute('/recoveryPassword');
