/*
 * Pins down the content of the Spanish and Portuguese tables, so that an edit to a text cannot
 * slip through unnoticed. Most checks run once per language against the expected counts and key
 * lists in one array, using the English rows as the model for keys, placeholders and line feeds.
 * The rest try the form check on rows broken on purpose and fix single texts whose exact spelling
 * matters. A deliberate change to a row may need its language's numbers changed too.
 */
import { englishRows, type MessageKey } from './messages_en';
import { messages as spanishMessages, spanishRows } from './messages_es';
import { messages as portugueseMessages, portugueseRows } from './messages_pt';

/**
 * Keys are typed as English keys, so a hand-written row with a misspelled key does not compile.
 */
type Rows = readonly (readonly [MessageKey, string])[];

/**
 * Widened to string keys so that it can be asked for any key without a cast.
 */
const english = new Map<string, string>(englishRows);
/**
 * Takes in "%s", "%i" and the same with a space after the percent sign. The space stays in the
 * match, so "% s" and "%s" count as different.
 */
const placeholders = (text: string): string[] => text.match(/%[ ]?[si]/g) ?? [];
const lineFeeds = (text: string): number => text.split('\n').length - 1;

/** Rows whose placeholders (in order) or number of line feeds differ from their English row. */
function formDifferences(rows: Rows): string[] {
  // Joining the matches makes order count: "%s,%i" is not "%i,%s".
  return rows
    .filter(([key, text]) => {
      // A key without an English row is compared with an empty text, so it is reported as soon as
      // its text has a placeholder or a line feed.
      const en = english.get(key) ?? '';
      return placeholders(text).join() !== placeholders(en).join() || lineFeeds(text) !== lineFeeds(en);
    })
    .map(([key]) => key);
}

/**
 * The keys come back in row order, which is why some callers sort them and others compare them
 * directly.
 */
const keysWhere = (rows: Rows, test: (text: string, key: MessageKey) => boolean): string[] =>
  rows.filter(([key, text]) => test(text, key)).map(([key]) => key);

/**
 * For the texts A, A, B it gives distinct 2, shared 1 and keys 2: shared counts the repeated
 * texts, keys the rows that use them. The number of rows is distinct - shared + keys, so Spanish
 * has 923 - 45 + 98 = 976 and Portuguese 929 - 40 + 86 = 975. Adding the 2 and 3 missing keys
 * gives 978 English rows both times.
 */
function sharing(rows: Rows): { distinct: number; shared: number; keys: number } {
  const counts = new Map<string, number>();
  for (const [, text] of rows) counts.set(text, (counts.get(text) ?? 0) + 1);
  const shared = [...counts.values()].filter((n) => n > 1);
  return { distinct: counts.size, shared: shared.length, keys: shared.reduce((sum, n) => sum + n, 0) };
}

/**
 * Left out before counting the Portuguese texts that equal the English, so equalToEnglish covers
 * the other rows alone.
 */
const portugueseEnglishRows = [
  'buttonUploadQR',
  'kestaRequestPaymensCount',
  'labelTitleDestinationAddress',
  'labelTitleOriginAddress',
  'labelTitleScreenPaymentsAndPurchase',
  'scanQRTitle',
  'stopMapOnBoard',
  'subTitleSecondOnBoardingServiceTypeTarvo',
  'tolvoCheckout',
  'transportTravelHourFrom',
  'travelActive',
];

/**
 * The lists are compared with their order. formExceptions must be sorted, while endingWithSpace
 * and beyondLatin1 must follow the order of the rows.
 */
const languages = [
  {
    name: 'Spanish',
    localeName: 'es',
    rows: spanishRows as Rows,
    table: spanishMessages,
    missing: ['buttonIWant', 'transportSetStartingPoint'],
    withPlaceholders: 63,
    withLineFeeds: 23,
    formExceptions: ['tolvoFormFieldEmpty'],
    endingWithSpace: [
      'kestaPromoBalanceCaption',
      'kestaPromotionalInfoMsg',
      'kestaRequestCreditDetailInfo',
      'labelDriverEnRouteTime',
      'labelTitleCurrentOffer',
      'minimumAmountToOperate',
      'personalDataAndDataPolicies',
      'rateYourPayment',
      'readAndAcceptProcessing',
      'tolvoPlate',
    ],
    beyondLatin1: ['kestaPurchaseSOATSuccessMsg', 'locationPermissionAppItems', 'locationPermissionAppNotDriver'],
    longest: 463,
    notTranslated: [] as string[],
    equalToEnglish: 30,
    sharing: { distinct: 923, shared: 45, keys: 98 },
  },
  {
    name: 'Portuguese',
    localeName: 'pt',
    rows: portugueseRows as Rows,
    table: portugueseMessages,
    missing: ['buttonIWant', 'textHintOtherReasonCancellation', 'transportSetStartingPoint'],
    withPlaceholders: 62,
    withLineFeeds: 26,
    formExceptions: [
      'faceMatchCameraPermissionError',
      'kestaDeleteAccountAlert',
      'kestaLanaInfoDescription',
      'kestaRequestCreditSuccess',
      'labelTitleCategories',
      'transportWriteYorDestination',
      'updateLocationSettingDesc',
    ],
    endingWithSpace: [
      'kestaPromoBalanceCaption',
      'kestaRequestCreditDetailInfo',
      'labelDriverEnRouteTime',
      'labelTitleCurrentOffer',
      'minimumAmountToOperate',
      'personalDataAndDataPolicies',
      'readAndAcceptProcessing',
      'tolvoPlate',
    ],
    beyondLatin1: ['locationPermissionAppItems', 'locationPermissionAppNotDriver'],
    longest: 448,
    notTranslated: portugueseEnglishRows,
    equalToEnglish: 25,
    sharing: { distinct: 929, shared: 40, keys: 86 },
  },
];

describe.each(languages)('the $name table', (lang) => {
  // Parallel to texts: the same index in both is the same row, which the check of the longest text
  // relies on.
  const keys = lang.rows.map(([key]) => key);
  const texts = lang.rows.map(([, text]) => text);

  it('holds every English key but the missing ones, once each, in ascending UTF-16 order', () => {
    // The expected order is taken from the English rows, so a row in the wrong place fails just as
    // a lost or extra one does.
    const expected = englishRows.map(([key]) => key as string).filter((key) => !lang.missing.includes(key));
    expect(keys).toEqual(expected);
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('carries placeholders and line feeds as English does, row by row, but for the known rows', () => {
    expect(texts.filter((t) => placeholders(t).length > 0)).toHaveLength(lang.withPlaceholders);
    // Looks for the exact "%i", without a space, and expects the same five keys in both languages.
    expect(keysWhere(lang.rows, (t) => t.includes('%i')).sort()).toEqual([
      'commerceCategoryNameQuantity',
      'deliveryPackages',
      'pendingDeliverPackages',
      'pendingPackages',
      'pendingPickupPackages',
    ]);
    // Exactly two, so a row that loses one of its placeholders drops out of the list.
    expect(keysWhere(lang.rows, (t) => (t.match(/%s/g) ?? []).length === 2).sort()).toEqual([
      'betweenMinMax',
      'kestaSendRequestValue',
      'kestaSendRequestValueTo',
      'rechargeAmountRangeValidation',
      'tolvoTimeEstimated',
    ]);
    expect(texts.filter((t) => t.includes('\n'))).toHaveLength(lang.withLineFeeds);
    expect(formDifferences(lang.rows).sort()).toEqual(lang.formExceptions);
  });

  it('keeps spaces only at the ends of the listed rows, and no text empty or past the longest', () => {
    expect(keysWhere(lang.rows, (t) => t.endsWith(' '))).toEqual(lang.endingWithSpace);
    expect(keysWhere(lang.rows, (t) => t.startsWith(' '))).toEqual([]);
    expect(texts.every((t) => t.length > 0)).toBe(true);
    const lengths = texts.map((t) => t.length);
    expect(Math.max(...lengths)).toBe(lang.longest);
    // indexOf finds the first text of that length, so of two equally long texts the earlier row is
    // the one checked.
    expect(keys[lengths.indexOf(lang.longest)]).toBe('initAdviseLocation');
  });

  it('goes beyond Latin-1 only with the bullets (and the narrow no-break space)', () => {
    // So no typographic quotes, dashes or ellipsis crept into a row we wrote.
    expect(keysWhere(lang.rows, (t) => [...t].some((c) => c > '\u00ff'))).toEqual(lang.beyondLatin1);
    const beyond = new Set([...texts.join('')].filter((c) => c > '\u00ff'));
    // The default sort goes by code unit, which puts the bullet, U+2022, before U+202F.
    expect([...beyond].sort()).toEqual(lang.localeName === 'es' ? ['•', '\u202F'] : ['•']);
  });

  it('repeats the English text only where the words are the same in both', () => {
    const same = keysWhere(lang.rows, (t, key) => t === english.get(key) && !lang.notTranslated.includes(key));
    expect(same).toHaveLength(lang.equalToEnglish);
  });

  it('shares texts between keys as many times as stated', () => {
    expect(sharing(lang.rows)).toEqual(lang.sharing);
  });

  it('builds one table object under its locale name, each message returning its text', async () => {
    const table = lang.table();
    // The size below counts all rows, so the later texts have to be in first.
    await table.loadLater();
    // The same object must come back on each call, or the texts just loaded would be lost to the
    // next reader.
    expect(table).toBe(lang.table());
    expect(table.localeName).toBe(lang.localeName);
    expect(String(table)).toBe(lang.localeName);
    expect(table.messages.size).toBe(lang.rows.length);
    const [key, text] = lang.rows[0];
    expect(table.messages.get(key)?.()).toBe(text);
    // An absent key must give undefined, not an empty message, because the lookup falls back to
    // the English default only when it finds no message.
    for (const missing of lang.missing) expect(table.messages.get(missing)).toBeUndefined();
  });
});

describe('row form check', () => {
  it('refuses a row that lost or reordered a placeholder or a line feed', () => {
    // The first two rows lose a placeholder, the third swaps two and the fourth lacks the line
    // feed. The last row is sound and must stay out of the result.
    const bad: Rows = [
      ['addFavorite', 'Agrega'],
      ['tolvoTimeEstimated', 'Llegará en %s'],
      ['commerceCategoryNameQuantity', '%i (%s)'],
      ['emptyPackages', 'Esta parada no cuenta con paquetes de entrega'],
      ['editFavorite', 'Editar %s'],
    ];
    expect(formDifferences(bad)).toEqual(['addFavorite', 'tolvoTimeEstimated', 'commerceCategoryNameQuantity', 'emptyPackages']);
  });
});

describe('rows of note', () => {
  const es = new Map<string, string>(spanishRows);
  const pt = new Map<string, string>(portugueseRows);

  it('keep their odd spelling and characters as data', () => {
    expect(es.get('yes')).toBe('Si');
    expect(es.get('register')).toBe('Registrate');
    // Written as an escape because the narrow no-break space looks like a plain one; the
    // Portuguese row below has no such character.
    expect(es.get('kestaPurchaseSOATSuccessMsg')).toContain('24\u202Fh');
    // Listed in formExceptions for Spanish: it has no space after the percent sign, and the form
    // check counts that as a difference.
    expect(es.get('tolvoFormFieldEmpty')).toBe("El campo '%s' es obligatorio");
    expect(pt.get('messageAuctionExpiredOrCanceled')).toBe('Oferta expirada ou rechazada');
    expect(pt.get('transportTravelTimeToArrive')).toBe('Temps de');
    // Carries a fixed number where a placeholder could stand, so it is one of the Portuguese form
    // exceptions.
    expect(pt.get('kestaDeleteAccountAlert')).toBe('Tem certeza de que deseja excluir a conta 1234?');
    expect(pt.get('kestaPurchaseSOATSuccessMsg')).toContain('24 h');
    expect(pt.get('agentWriting')).toBe('Digitação do agente  ...');
    expect(pt.get('labelTitleCategories')).toBe('Qual conteúdo de % s você deseja?');
  });

  it('give Portuguese its inverted marks in two rows each', () => {
    // Counts rows, not marks, so a text with the mark twice adds one.
    const rowsWith = (mark: string): number => portugueseRows.filter(([, t]) => t.includes(mark)).length;
    expect([rowsWith('¿'), rowsWith('¡')]).toEqual([2, 2]);
  });

  it('serve the shared Spanish and Portuguese words to each of their keys', () => {
    const destination = ['destination', 'homePassengerDestination', 'labelTitleDestinationAddress', 'transportDestination'];
    // Each key is looked up on its own, so changing the text for one of them fails here even if
    // the other three still agree.
    expect(destination.map((k) => es.get(k))).toEqual(Array(4).fill('Destino'));
    const done = ['buttonDone', 'placeHolderBookingServiceRateDone', 'textItemRateBooking', 'transportOk'];
    expect(done.map((k) => es.get(k))).toEqual(Array(4).fill('Listo'));
    const here = ['currentLocation', 'labelCurrentLocation', 'transportCurrentLocation'];
    expect(here.map((k) => pt.get(k))).toEqual(Array(3).fill('Localização atual'));
  });
});
