/*
 * Checks table loading when one language's chunk cannot be fetched: the mocked Spanish module
 * throws on import, so initializeMessages answers false while loadLocale still completes. The
 * lookup is reset before each case, so registrations do not carry over.
 */
import { currentLocale, lang, loadLocale } from '@/generated/l10n';
import { resetMessageLookupForTests } from '@/generated/l10n/intl';
import { initializeMessages } from './messages_all';

// The Spanish chunk fails to arrive, as it would offline.
vi.mock('./messages_es', () => {
  throw new Error('chunk failed to load');
});

beforeEach(() => resetMessageLookupForTests());

describe('a table chunk that does not load', () => {
  it('registers nothing, yet the locale becomes current and reads English', async () => {
    expect(await initializeMessages('es')).toBe(false);
    await loadLocale('es-CO');
    expect(currentLocale()).toBe('es_CO');
    expect(lang.buttonCancel).toBe('Cancel');
  });

  it('leaves the other tables loadable', async () => {
    await loadLocale('pt');
    expect(lang.buttonAccept).toBe('Aceitar');
  });
});
