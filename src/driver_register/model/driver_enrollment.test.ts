/*
 * Checks how the enrolment reply is read and written and how form answers become a request body,
 * without a server or a screen. The reply tests start from plain JSON, including an empty object,
 * and the request tests start from a Map of answers.
 */
import { describe, expect, it } from 'vitest';
import { LocalFile } from '@/platform/temp_files/types';
import { DriverEnrollment } from './driver_enrollment';
import { DriverFormRequest } from './driver_form_request';

describe('DriverEnrollment', () => {
  it('reads a missing suspension as false and the rest as absent, and writes all four keys in order', () => {
    const reply = DriverEnrollment.fromJson({});
    expect(reply).toMatchObject({
      driverEnrollmentStatusCd: null,
      isDriverModeEnabled: null,
      driverEnrollmentStep: null,
      isDriverSuspended: false,
    });
    const json = reply.toJson();
    // Compared as a list because toEqual on objects ignores key order.
    expect(Object.keys(json)).toEqual([
      'driver_enrollment_status_cd',
      'is_driver_mode_enabled',
      'driver_enrollment_step',
      'is_driver_suspended',
    ]);
    expect(json).toEqual({
      driver_enrollment_status_cd: null,
      is_driver_mode_enabled: null,
      driver_enrollment_step: null,
      is_driver_suspended: false,
    });
  });

  it('reads its step with the form and fields', () => {
    const reply = DriverEnrollment.fromJson({
      driver_enrollment_status_cd: 1,
      driver_enrollment_step: { title: 'T', form: { _id: 'f', fields: [{ attr: 'a', type: 8, value: 'true' }] } },
    });
    // The step's JSON has no key for this, so false here is the value read for a missing one.
    expect(reply.driverEnrollmentStep!.allowPdf).toBe(false);
    expect(reply.driverEnrollmentStep!.form!.fields![0]).toMatchObject({
      attr: 'a',
      type: 8,
      value: 'true',
      mandatory: null,
    });
  });
});

describe('DriverFormRequest', () => {
  it('writes {"form": {...}} in the answers order, nulls included', () => {
    const request = new DriverFormRequest(
      new Map<string, string | boolean | null>([
        ['b', true],
        ['a', 'x'],
        ['c', null],
      ]),
    );
    // Compared as text, so that both the order b, a, c and the null are checked.
    expect(JSON.stringify(request.toJson())).toBe('{"form":{"b":true,"a":"x","c":null}}');
  });

  it('refuses to write a file that was not uploaded', () => {
    // The error comes from toJson; building the request with a LocalFile still succeeds.
    expect(() => new DriverFormRequest(new Map([['f', new LocalFile('/memory/tmp/a.jpg')]])).toJson()).toThrow(
      /not uploaded/,
    );
  });
});
