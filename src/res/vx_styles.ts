/*
 * Builds named system bar styles through one helper that varies only the navigation bar's colour
 * and icon brightness; the status bar values are the same for all three.
 */
import type { SystemBarStyle } from '@/platform/system_chrome/types';
import { lazyCatalogue } from './assets';

const bars = (navigationBarColor: number, icons: 'dark' | 'light'): SystemBarStyle => ({
  systemNavigationBarColor: navigationBarColor,
  systemNavigationBarIconBrightness: icons,
  statusBarColor: 0x00000000,
  statusBarIconBrightness: 'dark',
});

export const VxTheme = lazyCatalogue({
  system: () => bars(0xffffffff, 'dark'),
  tolvoNavigationGray: () => bars(0xfff5f5f5, 'dark'),
  fullMap: () => bars(0xff000000, 'light'),
});
