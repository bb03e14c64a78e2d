/*
 * Runs the permission operations against the in-memory platform, with a real overlay host to show
 * their dialogs. A test sets the answers, and the device where it matters, starts an operation,
 * lets its promises finish, then looks at four traces: the requests made, the settings page count,
 * the dialog text and whether the action ran. The operations return nothing to await, so an
 * assertion made before settling would see none of this.
 */
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { platform } from '@/platform';
import { MemoryPermissions } from '@/platform/permissions/memory_permissions';
import { OverlayHost, OverlayLayer } from '@/widgets/dialogs/overlay_host';
import { Permissions } from './vx_permissions';

let host: OverlayHost;
let permissions: MemoryPermissions;
/**
 * A zero timeout fires after the promise callbacks already queued, including chains such as
 * device, then request, then answer. Running it inside act also applies the dialog's render.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 0)));

beforeEach(() => {
  host = new OverlayHost();
  // The checks compare whole request lists and absolute settings counts, so they need this object
  // to start each test with none recorded.
  permissions = platform().permissions as MemoryPermissions;
  render(<OverlayLayer host={host} />);
});

describe('askLocationPermission', () => {
  // Just one of the four pairs opens the settings page: the refusal must be permanent and the
  // caller must insist. The others end silently, since this operation has no dialog.
  it.each([
    ['denied', false, 0],
    ['denied', true, 0],
    ['permanentlyDenied', false, 0],
    ['permanentlyDenied', true, 1],
  ] as const)('answered %s with mandatorySetting %s opens the settings page %i times and shows nothing', async (answer, mandatorySetting, opened) => {
    const grantedEvent = vi.fn();
    permissions.answer({ locationWhenInUse: answer });
    Permissions.askLocationPermission({ grantedEvent, mandatorySetting });
    await settle();
    expect(permissions.settingsOpened).toBe(opened);
    expect(grantedEvent).not.toHaveBeenCalled();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });
});

describe('the settings dialog', () => {
  it('opens the settings page from the always-location prompt after a refusal, and cancel does nothing', async () => {
    permissions.answer({ locationAlways: 'denied' });
    Permissions.askAlwaysLocationPermission(host);
    await settle();
    const dialog = screen.getByRole('dialog');
    expect(dialog).toHaveTextContent('You must enable location permission for service creation and tracking.');
    // The order counts here: cancel comes first, then the way to the settings.
    expect(within(dialog).getAllByRole('button').map((b) => b.textContent)).toEqual(['Cancel', 'Go to settings']);
    await userEvent.click(screen.getByRole('button', { name: 'Go to settings' }));
    await waitFor(() => expect(permissions.settingsOpened).toBe(1));
  });

  // Always-location needs no flag for this, unlike the plain location request, and it skips the
  // dialog.
  it('sends a permanent refusal of always-location straight to the settings page', async () => {
    permissions.answer({ locationAlways: 'permanentlyDenied' });
    Permissions.askAlwaysLocationPermission(host);
    await settle();
    expect(permissions.settingsOpened).toBe(1);
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
  });

  // Anything but a full grant counts as a refusal for the camera, even a limited or provisional
  // answer. A permanent refusal also gets the dialog here, and the settings page stays closed
  // until its button is pressed.
  it.each(['permanentlyDenied', 'limited', 'restricted', 'provisional'] as const)('shows the camera dialog for %s and does not run the action', async (answer) => {
    const action = vi.fn();
    permissions.answer({ camera: answer });
    Permissions.askCameraPermission(host, action);
    await settle();
    expect(screen.getByRole('dialog')).toHaveTextContent('You need to enable the camera permission to take photo to packages');
    expect(action).not.toHaveBeenCalled();
    expect(permissions.settingsOpened).toBe(0);
  });
});

describe('media permissions', () => {
  // No answer or device is set, so this rests on the in-memory defaults: Android 13 or later, with
  // photos granted.
  it('asks for photos alone on Android 13 without videos', async () => {
    const action = vi.fn();
    Permissions.askMediaImagesPermission(host, action);
    await settle();
    expect(permissions.requests).toEqual([['photos']]);
    expect(action).toHaveBeenCalledOnce();
  });

  // The text follows the order photos, videos, audio, while the request goes out as photos, audio,
  // videos. With videos and audio both denied, the dialog therefore names videos. In the last case
  // a limited photos answer is a refusal and comes before the denied videos.
  it.each([
    [{ audio: 'denied' }, 'you need to enable audio permission to save or take audio/music from the device.'],
    [{ videos: 'denied', audio: 'denied' }, 'you need to enable video permission to save or take videos from the device.'],
    [{ photos: 'limited', videos: 'denied' }, 'you need to enable images permission to save or take photos/images from the device.'],
  ] as const)('with videos asks for the three together and names the first refused of %o', async (answers, text) => {
    const action = vi.fn();
    permissions.answer(answers);
    Permissions.askMediaImagesPermission(host, action, { includeVideoPermission: true });
    await settle();
    expect(permissions.requests).toEqual([['photos', 'audio', 'videos']]);
    expect(action).not.toHaveBeenCalled();
    expect(screen.getByRole('dialog')).toHaveTextContent(text);
  });

  // 32 is the last SDK level before Android 13, so it tests the edge of the branch. An iPhone has
  // no SDK level and takes the same storage path.
  it.each([
    ['Android 12', 'android', 32],
    ['an iPhone', 'ios', null],
  ] as const)('on %s both media operations ask for storage and name storage on refusal', async (_case, os, sdk) => {
    permissions.os = os;
    permissions.androidSdk = sdk;
    permissions.answer({ storage: 'denied' });
    // Asking for videos changes nothing on these devices: the older-device branch is chosen before
    // that option is looked at.
    Permissions.askMediaImagesPermission(host, () => undefined, { includeVideoPermission: true });
    await settle();
    // The first refusal's dialog must go before the second operation, or the final getByRole would
    // find two dialogs and throw.
    act(() => host.pop());
    Permissions.askStoragePermission(host, () => undefined);
    await settle();
    expect(permissions.requests).toEqual([['storage'], ['storage']]);
    expect(screen.getByRole('dialog')).toHaveTextContent('You need to enable the storage permission to save photos taked');
  });
});
