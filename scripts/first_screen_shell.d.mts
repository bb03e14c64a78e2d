/*
 * Gives TypeScript callers the types of the sign-in shell's file path, languages, viewport and
 * capture function.
 */
import type { Page } from '@playwright/test';

export const SHELL_FILE: string;
export const SHELL_LANGUAGES: readonly { lang: string; locale: string }[];
export const SHELL_VIEWPORT: { width: number; height: number };
export function drawnSignInScreen(page: Page): Promise<{ markup: string; focusColor: string }>;
