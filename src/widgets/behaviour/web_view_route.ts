import type { WebViewArguments } from '@/models/web_view_arguments';
import { defineRoute } from '@/res/navigator/route_def';

/** The in-app web page, shared by every feature that shows one. */
export const webViewRoute = defineRoute<WebViewArguments>('/webView');
