import { defineRoute } from '@/res/navigator/route_def';
import type { HistoryArguments } from './model/history_arguments';

// The trip history's routes. Only types and names: importing this file loads no screen.

export const historyPassengerRoute = defineRoute('/historyPassenger');

export const historyDriverRoute = defineRoute('/historyDriver');

export const detailHistoryRoute = defineRoute<HistoryArguments>('/detailHistory');
