import { useMemo, useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import InputBase from '@mui/material/InputBase';
import { phoneCountries, type PhoneCountry } from '@/core/extensions/country_data';
import { currentLocale, parseLocale } from '@/generated/l10n';
import { VxDimens } from '@/res/vx_dimens';
import type { ScreenContext } from '@/widgets/dialogs/overlay_host';
import { modalBottomSheet } from '@/widgets/modal_botton_sheet_dialog';

/** The flag of a two-letter country code, as its pair of regional-indicator characters. */
export function flagOf(isoCode: string): string {
  const letters = isoCode.toUpperCase();
  if (!/^[A-Z]{2}$/.test(letters)) return '';
  return String.fromCodePoint(...[...letters].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

/** Whether a country matches what was typed in the search: its name, its code or its calling code. */
export function matchesSearch(country: PhoneCountry, search: string): boolean {
  const wanted = fold(search.trim().replace(/^\+/, ''));
  if (wanted === '') return true;
  return (
    fold(country.name).includes(wanted) ||
    country.isoCode.toLowerCase() === wanted ||
    country.callingCode.startsWith(wanted)
  );
}

// The country list's own text, as a picker package carries it in each language it speaks: the
// app's message tables hold no plain "Search".
const searchHints: Readonly<Record<string, string>> = { en: 'Search', es: 'Buscar' };

/** The search box's hint in the app's language, English for any other. */
export function countrySearchHint(): string {
  return searchHints[parseLocale(currentLocale()).languageCode.toLowerCase()] ?? searchHints.en;
}

const fold = (text: string) => text.normalize('NFD').replace(/\p{M}/gu, '').toLowerCase();

function CountryList({ onChosen }: { onChosen: (country: PhoneCountry) => void }) {
  const [search, setSearch] = useState('');
  const countries = useMemo(() => phoneCountries(), []);
  const shown = countries.filter((c) => matchesSearch(c, search));
  const hint = countrySearchHint();
  return (
    <div style={{ height: VxDimens.heightScreen() * 0.75, display: 'flex', flexDirection: 'column' }}>
      <div style={{ padding: '12px 16px' }}>
        <InputBase
          fullWidth
          placeholder={hint}
          value={search}
          onChange={(event) => setSearch(event.target.value)}
          inputProps={{ 'aria-label': hint, 'data-testid': 'countrySearch' }}
          sx={{ fontSize: 16, borderBottom: '1px solid #EBEBEB' }}
        />
      </div>
      <ul style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto', flex: 1 }} aria-label="Countries">
        {shown.map((country) => (
          <li key={`${country.isoCode}-${country.callingCode}`}>
            <ButtonBase
              onClick={() => onChosen(country)}
              sx={{
                width: '100%',
                justifyContent: 'flex-start',
                padding: '10px 16px',
                color: '#000',
                fontSize: 16,
                gap: '12px',
              }}
            >
              <span style={{ fontSize: 25 }} aria-hidden>
                {flagOf(country.isoCode)}
              </span>
              <span>{`${country.name} (+${country.callingCode})`}</span>
            </ButtonBase>
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The country list with its search, as a bottom sheet; resolves with the chosen country or null. */
export function showCountryPicker(context: ScreenContext): Promise<PhoneCountry | null> {
  return modalBottomSheet<PhoneCountry>(context, (close) => <CountryList onChosen={(country) => close(country)} />, {
    barrierDismissible: true,
    paper: { role: 'dialog', sx: { borderTopLeftRadius: 10, borderTopRightRadius: 10 } },
  });
}
