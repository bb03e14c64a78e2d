/*
 * Answers permission requests from a table that a test fills in, without a system prompt. It also
 * keeps the requests in order, counts the openings of the settings page and reports the device
 * that the test has set.
 */
import type { AppPermission, DeviceOs, PermissionAnswer, PermissionsService } from './types';

/** A scripted permissions layer: answers as told and records what was asked. */
export class MemoryPermissions implements PermissionsService {
  answers: Partial<Record<AppPermission, PermissionAnswer>> = {};
  os: DeviceOs = 'android';
  androidSdk: number | null = 34;
  readonly requests: AppPermission[][] = [];
  settingsOpened = 0;

  /** Answers `granted` for anything not scripted. */
  answer(answers: Partial<Record<AppPermission, PermissionAnswer>>): this {
    // Merged over earlier answers: a repeated permission takes the new answer, the others keep
    // theirs.
    this.answers = { ...this.answers, ...answers };
    return this;
  }

  async request(permissions: readonly AppPermission[]): Promise<Record<AppPermission, PermissionAnswer>> {
    // A copy, so that a caller changing its array later does not alter the record.
    this.requests.push([...permissions]);
    const result = {} as Record<AppPermission, PermissionAnswer>;
    for (const p of permissions) result[p] = this.answers[p] ?? 'granted';
    return result;
  }

  async openAppSettings(): Promise<void> {
    this.settingsOpened += 1;
  }

  async device(): Promise<{ os: DeviceOs; androidSdk: number | null }> {
    // With `os` set to "ios", the default level 34 is reported as null.
    return { os: this.os, androidSdk: this.os === 'android' ? this.androidSdk : null };
  }
}
