/*
 * Sends the same requests under different "lang" headers and compares the texts that come back.
 * The spanishTexts map, English text to Spanish text, serves as the yardstick for spotting a text
 * left in the wrong language. The later tests cover what is written under one language and read
 * under another: a tutorial marked by its title, and a booking's quick messages.
 */
import { describe, expect, it } from 'vitest';
import { spanishTexts } from './fixtures/spanish';
import { sandboxTestClient } from './test/client';
import { parqueToMuseoRide } from './fixtures/booking';

const API = 'http://127.0.0.1/api/pssg/';
const { sandbox } = sandboxTestClient();
const [passenger] = sandbox.state.accounts;

/**
 * The headers come after the spread, so headers given in init are replaced as a whole and every
 * call is made as the passenger.
 */
const call = async (path: string, lang: string, init: RequestInit = {}) =>
  (
    await fetch(`${API}${path}`, {
      ...init,
      headers: { 'X-ZU-TOKEN': sandbox.state.tokenOf(passenger), 'content-type': 'application/json', lang },
    })
  ).json();

/** Every text of an answer, keys aside. */
function texts(value: unknown): string[] {
  // Walks the answer depth first: { a: 'x', b: ['y', { c: 'z' }], n: 3 } gives ['x', 'y', 'z'].
  // Numbers, booleans and null add nothing.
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
    ['the tutorials', 'tutorials/home_tutorials', undefined, 'Seguridad a bordo'],
    ['the promotions', 'promo_codes/active_promos', undefined, 'Viajes de fin de semana'],
    ['the free rides', 'promo_codes/referral', undefined, 'Invita a tus amigos y viaja gratis'],
    ['a refused promo code', 'promo_codes/redeem', { method: 'PATCH', body: '{"code":"NOPE"}' }, 'Código inválido'],
    [
      'a wrong password',
      'sessions',
      { method: 'POST', body: JSON.stringify({ session: { email: passenger.email, password: 'wrong' } }) },
      'El correo o la contraseña son incorrectos.',
    ],
    ['the favourite places', 'suggestion_addresses?lat=4.7&lon=-74.05', undefined, 'Trabajo'],
    ['the cancellation reasons', 'bookings/cancelation_reasons', undefined, 'Otro motivo'],
    [
      'the package sizes',
      'bookings/specification_forms?service_type_id=5c71b03a58b9ba10fa6393cf&lat=4.6&lon=-74.08',
      undefined,
      'Pequeño',
    ],
  ])('%s: Spanish for "es_vexo", English for "en_vexo"', async (_, path, init, spanish) => {
    const inSpanish = texts(await call(path, 'es_vexo', init));
    expect(inSpanish).toContain(spanish);
    // No English text may be left over. A text spelled the same in both languages is let through,
    // since it proves nothing either way.
    expect(inSpanish.filter((text) => english.has(text) && spanishTexts.get(text) !== text)).toEqual([]);
    // Some rows are POST or PATCH calls, so the state is reset to give the English call the same
    // start as the Spanish one.
    sandbox.state.reset();
    const inEnglish = texts(await call(path, 'en_vexo', init));
    expect(inEnglish).not.toContain(spanish);
    // Without this, an empty or textless answer would pass the check above.
    expect(inEnglish.some((text) => english.has(text))).toBe(true);
  });

  it('marks a tutorial seen by the title the app was given, in either language', async () => {
    const seen = (title: string, lang: string) =>
      call('tutorials/set_video_seen', lang, { method: 'POST', body: JSON.stringify({ title }) });
    expect(await seen('Pagar con tu billetera', 'es_vexo')).toMatchObject({ status: true, mssg: 'Tutorial marcado como visto' });
    expect(await seen('Paying with your wallet', 'en_vexo')).toMatchObject({ status: true });
    // The title is matched in the language of the request, so the Spanish title is unknown to an
    // English one.
    expect(await seen('Pagar con tu billetera', 'en_vexo')).toMatchObject({ mssg: 'Unknown tutorial' });
    const tutorials = (await call('tutorials/home_tutorials', 'es_vexo')) as { title: string; seen: boolean }[];
    expect(tutorials.find((t) => t.title === 'Pagar con tu billetera')?.seen).toBe(true);
  });

  it("gives a booking's quick messages in each reader's language, and keeps them in English", async () => {
    const created = await call('bookings', 'es_CO_vexo', {
      method: 'POST',
      body: JSON.stringify({
        booking: parqueToMuseoRide,
      }),
    });
    expect(created.default_chat_mssgs[0]).toBe('Voy en camino');
    // The booking was created under a Spanish "lang", yet an English reader gets English: the
    // translation happens on reading and is not stored.
    expect((await call(`bookings/${created._id}`, 'en_vexo')).default_chat_mssgs[0]).toBe('I am on my way');
    expect((await call(`bookings/${created._id}`, 'es_vexo')).default_chat_mssgs).toEqual([
      'Voy en camino',
      'Ya llegué',
      '¿Dónde estás?',
      '¡Gracias!',
    ]);
  });
});
