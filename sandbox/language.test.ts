import { describe, expect, it } from 'vitest';
import { spanishTexts } from './fixtures/spanish';
import { sandboxTestClient } from './test/client';
import { parqueToMuseoRide } from './fixtures/booking';

const API = 'http://127.0.0.1/api/pssg/';
const { sandbox } = sandboxTestClient();
const [passenger] = sandbox.state.accounts;

const call = async (path: string, lang: string, init: RequestInit = {}) =>
  (
    await fetch(`${API}${path}`, {
      ...init,
      headers: { 'X-ZU-TOKEN': sandbox.state.tokenOf(passenger), 'content-type': 'application/json', lang },
    })
  ).json();

/** Every text of an answer, keys aside. */
function texts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (Array.isArray(value)) return value.flatMap(texts);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(texts);
  return [];
}

const english = new Set(spanishTexts.keys());

describe('the sandbox answers in the request\'s "lang"', () => {
  it.each([
    [
      'the quotes',
      'bookings/eta?lat=4.711&lon=-74.0721&end_lat=4.6019&end_lon=-74.0721',
      undefined,
      'Carro con conductor',
    ],
    ['the help tree', 'chat_categories', undefined, 'Me cobraron dos veces'],
    ['the frequent questions', 'v2/chat_faqs', undefined, '¿Puedo pagar en efectivo?'],
    ['the enrolment form', 'driver_mode', { method: 'POST', body: '{}' }, 'Datos personales'],
  ])('%s: Spanish for "es_vexo", English for "en_vexo"', async (_, path, init, spanish) => {
    const inSpanish = texts(await call(path, 'es_vexo', init));
    expect(inSpanish).toContain(spanish);
    expect(inSpanish.filter((text) => english.has(text) && spanishTexts.get(text) !== text)).toEqual([]);
    sandbox.state.reset();
    const inEnglish = texts(await call(path, 'en_vexo', init));
    expect(inEnglish).not.toContain(spanish);
    expect(inEnglish.some((text) => english.has(text))).toBe(true);
  });

  it("gives a booking's quick messages in each reader's language, and keeps them in English", async () => {
    const created = await call('bookings', 'es_CO_vexo', {
      method: 'POST',
      body: JSON.stringify({
        booking: parqueToMuseoRide,
      }),
    });
    expect(created.default_chat_mssgs[0]).toBe('Voy en camino');
    expect((await call(`bookings/${created._id}`, 'en_vexo')).default_chat_mssgs[0]).toBe('I am on my way');
    expect((await call(`bookings/${created._id}`, 'es_vexo')).default_chat_mssgs).toEqual([
      'Voy en camino',
      'Ya llegué',
      '¿Dónde estás?',
      '¡Gracias!',
    ]);
  });
});
