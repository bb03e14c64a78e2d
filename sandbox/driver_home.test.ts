/*
 * Plays the driver's home over HTTP against the sandbox and compares the replies, and in the last
 * test the records in its second database, with what is expected. Driver requests carry the token
 * of the state's second account, while the control requests under `__sandbox/` carry none and set
 * the scene first. Each test follows that order: a control or driver request changes the state,
 * then a check-in, a comparison or a database read shows the effect.
 */
import { describe, expect, it } from 'vitest';
import { driverMotorbike, motorbikeType } from './fixtures/vehicles_driver';
import { sandboxTestClient } from './test/client';

const API = 'http://127.0.0.1/api/pssg/';
const { sandbox } = sandboxTestClient();
const [, driver] = sandbox.state.accounts;

/**
 * The token is looked up at each call. An undefined body is left out altogether, which a GET
 * needs, since fetch refuses one with a body.
 */
const asDriver = (method: string, path: string, body?: unknown) =>
  fetch(`${API}${path}`, {
    method,
    headers: { 'content-type': 'application/json', 'X-ZU-TOKEN': sandbox.state.tokenOf(driver) },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const faceMatch = (body: object) => fetch(`${API}__sandbox/face_match`, { method: 'POST', body: JSON.stringify(body) });
const checkin = async () => (await (await asDriver('POST', 'checkin', {})).json()) as Record<string, unknown>;

describe('the driver home in the sandbox', () => {
  it('gates the driver only once the control turns the face match on, with or without a selfie', async () => {
    expect(await checkin()).toMatchObject({ face_rekognition_driver_mode: false });
    await faceMatch({ on: true, selfie: false });
    const gated = await checkin();
    expect(gated.face_rekognition_driver_mode).toBe(true);
    expect((gated.profile as Record<string, unknown>).photo_selfie_url).toBeNull();
  });

  it('compares only a photo named by the query that the store holds, with the similarity the control set', async () => {
    await faceMatch({ on: true, similarity: 60 });
    // The photo is named twice, by address and by bucket and name. The bracketed keys are flat
    // query keys, so they are set as plain strings.
    const query = new URLSearchParams({
      image_url: 'memory://objects/faces/face_match/u1/photos_to_driver_mode/1.jpg',
      'compare_form[target_image][bucket_name]': 'faces',
      'compare_form[target_image][image_name]': 'face_match/u1/photos_to_driver_mode/1.jpg',
    });
    const matched = await asDriver('GET', `aws_rekognitions/compare_faces?${query}`);
    expect(await matched.json()).toEqual({ success: true, similarity: 60 });
    // Only the image name changes to 2.jpg here; the address still names 1.jpg, and the request is
    // refused all the same.
    query.set('compare_form[target_image][image_name]', 'face_match/u1/photos_to_driver_mode/2.jpg');
    expect((await asDriver('GET', `aws_rekognitions/compare_faces?${query}`)).status).toBe(422);
    query.delete('image_url');
    expect((await asDriver('GET', `aws_rekognitions/compare_faces?${query}`)).status).toBe(422);
  });

  it('removes the destination filter for the next check-in', async () => {
    const answer = await (await asDriver('POST', 'bookings/unset_where_i_go')).json();
    expect(answer).toEqual({ where_i_go: { services_left: 2 } });
    // The check-in puts the whole earlier answer under its own key, hence the doubled
    // `where_i_go`.
    expect((await checkin()).where_i_go).toEqual({ where_i_go: { services_left: 2 } });
  });

  it('writes the heat map at the first driver check-in, and an invitation for the driving vehicle while a request waits', async () => {
    const second = sandbox.cloud.databases.second;
    // The records are read straight from the database, so no reply tells when they are written; 20
    // ms leaves time for that.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 20));
    await checkin();
    await settle();
    const hexagons = await second.query({ collection: `hexagons/vehicle_types/${motorbikeType._id as string}` });
    expect(hexagons.docs).toHaveLength(8);
    expect(hexagons.docs.every((d) => Array.isArray(d.data?.bounds) && (d.data?.bounds as unknown[]).length === 6)).toBe(true);

    const asked = await fetch(`${API}__sandbox/passenger/requests`, { method: 'POST', body: JSON.stringify({ kind: 'fixed' }) });
    const { id } = (await asked.json()) as { id: string };
    await settle();
    // An invitation is keyed by vehicle and booking, so this path exists only while this request
    // waits for this vehicle, and the expiry below must remove it.
    const path = `vehicles/${driverMotorbike._id as string}/booking_invitations/${id}`;
    expect((await second.get(path)).exists).toBe(true);
    await fetch(`${API}__sandbox/bookings/${id}/driver`, { method: 'POST', body: JSON.stringify({ step: 'expire' }) });
    await settle();
    expect((await second.get(path)).exists).toBe(false);
  });
});
