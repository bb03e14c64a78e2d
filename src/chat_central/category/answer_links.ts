import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';
import { isLaunchableAddress } from '@/platform/launcher/schemes';

/** A link of an answer leaves the app only for a web page, the dialler or mail. */
export async function openAnswerLink(address: string | null | undefined): Promise<void> {
  if (!address || !isLaunchableAddress(address)) return;
  try {
    const launcher = platform().urlLauncher;
    if (await launcher.canLaunch(address)) await launcher.launch(address);
  } catch (failure) {
    reportGuardError(platform().crashReporter, failure);
  }
}
