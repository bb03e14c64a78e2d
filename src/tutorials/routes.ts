import { defineRoute } from '@/res/navigator/route_def';
import type { Tutorials } from '@/models/tutorials';

// The tutorials' routes. Only types and names: importing this file loads no screen.

export const tutorialsRoute = defineRoute('/tutorials');

/** The tutorial's video; closes with true once the server took its seen mark. */
export const detailTutorialRoute = defineRoute<Tutorials, boolean>('/detailTutorial');
