import { AppLocalizations, currentLocale, lang, loadLocale, sprintf } from './';
import { englishText, type MessageKey } from '@/generated/intl/messages_en';
import { lookupMessage, resetMessageLookupForTests } from './intl';

// Counts the table look-ups the registry makes when a name is registered.
const finderCalls = vi.hoisted(() => ({ count: 0 }));
vi.mock('./intl', async (importOriginal) => {
  const original = await importOriginal<typeof import('./intl')>();
  return {
    ...original,
    addLocale: (name: string, finder: Parameters<typeof original.addLocale>[1]) =>
      original.addLocale(name, (n) => {
        finderCalls.count++;
        return finder(n);
      }),
  };
});

// Keys nothing reads have no getter; read them the way a getter would.
const read = (key: MessageKey): string => lookupMessage(englishText(key), key);

beforeEach(() => {
  resetMessageLookupForTests();
  finderCalls.count = 0;
});

describe('under Spanish', () => {
  beforeEach(() => loadLocale('es'));

  it('reads the error texts the REST layer shows', () => {
    expect(lang.errorServer).toBe('Estamos presentando unos pequeños inconvenientes, por favor intente más tarde.');
    expect(lang.errorInternet).toBe('No hemos podido conectarnos, por favor revisa tu conexión a Internet.');
  });

  it('fills templates in placeholder order', () => {
    expect(sprintf(lang.deliveryPackages, 3)).toBe('Entrega No. 3');
    expect(sprintf(lang.tolvoFormFieldEmpty, 'Placa')).toBe("El campo 'Placa' es obligatorio");
  });

  it('keeps final spaces, the narrow no-break space and the leading bullet', () => {
    expect(lang.labelTitleCurrentOffer).toBe('Tu tarifa: ');
    expect(lang.tolvoPlate).toBe('Placas: ');
    expect(read('kestaPurchaseSOATSuccessMsg')).toContain('si en 24\u202Fh no ha llegado');
    expect(read('locationPermissionAppItems').startsWith('• Si eres conductor')).toBe(true);
  });

  it('reads value as "Valor", and English for a key the table lacks', () => {
    expect(lang.value).toBe('Valor');
    expect(read('buttonIWant')).toBe(englishText('buttonIWant'));
  });

  it('registers the table once for two loads, texts unchanged', async () => {
    const before = lang.buttonAccept;
    await loadLocale('es');
    await AppLocalizations.load({ languageCode: 'es', countryCode: 'CO' });
    expect(finderCalls.count).toBe(1);
    expect(lang.buttonAccept).toBe(before);
    expect(before).toBe('Aceptar');
  });
});

describe('under Portuguese', () => {
  beforeEach(async () => {
    await AppLocalizations.load('pt');
  });

  it('reads its own texts, and English where it has no entry', () => {
    expect(currentLocale()).toBe('pt');
    expect(lang.buttonAccept).toBe('Aceitar');
    expect(lang.textHintOtherReasonCancellation).toBe('Other');
  });

  it('fills "% s" like "%s"', () => {
    expect(sprintf(read('labelTitleCategories'), 'X')).toBe('Qual conteúdo de X você deseja?');
  });

  it('keeps the line feeds it adds at either end', () => {
    expect(lang.faceMatchCameraPermissionError.startsWith('\nPara uma verificação')).toBe(true);
    expect(read('transportWriteYorDestination')).toBe('\nDigite o seu endereço de destino');
    expect(read('updateLocationSettingDesc').endsWith('segurança.\n')).toBe(true);
  });
});

describe('a locale switch', () => {
  it('keeps both tables registered and reads the current one', async () => {
    await loadLocale('pt');
    await loadLocale('es');
    expect(lang.signIn).toBe('Iniciar sesión');
    await loadLocale('pt');
    expect(lang.signIn).toBe('Iniciar sessão');
    await loadLocale('en');
    expect(lang.signIn).toBe(englishText('signIn'));
    expect(finderCalls.count).toBe(3);
  });
});
