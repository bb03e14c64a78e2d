import { defineRoute } from '@/res/navigator/route_def';

// The promotions' route. Only types and names: importing this file loads no screen.

export const promotionsRoute = defineRoute('/promotions');
