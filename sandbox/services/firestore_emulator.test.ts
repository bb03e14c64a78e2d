import { describe, expect, it } from 'vitest';
import { missingForEmulator, parseEmulatorHost, startFirestoreEmulator } from './firestore_emulator';

describe('the emulator harness', () => {
  it('names the emulator when its start script is missing', async () => {
    const env = { FIRESTORE_EMULATOR_BIN: '/nowhere/cloud_firestore_emulator' };
    expect(missingForEmulator(env)).toMatch(/Cloud Firestore emulator is missing: \/nowhere\/cloud_firestore_emulator/);
    await expect(startFirestoreEmulator(env)).rejects.toThrow('FIRESTORE_EMULATOR_BIN');
  });

  it('names Java when it cannot be run', () => {
    // Any executable stands in for the emulator's script: Java is checked next.
    expect(missingForEmulator({ FIRESTORE_EMULATOR_BIN: process.execPath, JAVA: '/nowhere/java' })).toMatch(/^Java is missing: "\/nowhere\/java"/);
  });

  it.each([
    ['127.0.0.1:8080', { host: '127.0.0.1', port: 8080 }],
    [' localhost:9 ', { host: 'localhost', port: 9 }],
    ['127.0.0.1', null],
    ['', null],
    [undefined, null],
  ])('reads %j as the address of a running emulator', (text, expected) => {
    expect(parseEmulatorHost(text)).toEqual(expected);
  });
});
