/*
 * Draws a form from a list of field definitions and reports the answers as they are typed. Each
 * change takes two paths: the raw text goes into state for the input to show, and the converted
 * value goes into a ref that is handed to onAnswers.
 */
import { useRef, useState } from 'react';
import InputBase from '@mui/material/InputBase';
import type { JsonValue } from '../../../../core/database/record';
import type { FormFields } from '../../../../models/form_fields';
import { currencies, Money } from '../../../../models/money';
import { argbToCss } from '../../../../utils/colors';
import { Palette } from '../../../../widgets/palette';
import { FuturaMediumText } from '../../../../widgets/texts/futura_texts';

const MAX_LENGTH = 50;
const BORDER = 0xffebebeb;

export type SpecificationAnswers = Record<string, JsonValue>;

export interface BookingServiceSpecificationFormsWidgetProps {
  fields: readonly FormFields[];
  showTitles: boolean;
  formId: string;
  /** The ISO code for amount fields; without one an amount is kept as the number typed. */
  iso?: string | null;
  /** Hands on the whole answers map after every change. */
  onAnswers: (answers: SpecificationAnswers) => void;
}

/**
 * A server-defined form drawn as inputs: text (0) and amount (7) fields. Every change hands on
 * the whole map of answers, with "_id" = the form's id and one entry per field under its "attr".
 */
export function BookingServiceSpecificationFormsWidget({ fields, showTitles, formId, iso, onAnswers }: BookingServiceSpecificationFormsWidgetProps) {
  // Nothing is drawn from the answers, so they live in a ref, where each change builds on the one
  // before without waiting for a render.
  const answers = useRef<SpecificationAnswers>({});
  const [texts, setTexts] = useState<Record<string, string>>({});

  const store = (key: string, value: JsonValue) => {
    // A new object is made for each change, so a map handed out earlier stays as it was. Until its
    // first change a field has no entry.
    answers.current = { ...answers.current, _id: formId, [key]: value };
    onAnswers(answers.current);
  };

  // Reads the leading whole number, so "12.9" gives 12, and empty or non-numeric text gives 0.
  // With an ISO code the amount is counted in subunits: at 100 per unit, "25" becomes 2500. An
  // unlisted currency is taken to have 100.
  const amountOf = (typed: string): JsonValue => {
    const units = Number.parseInt(typed, 10);
    const whole = Number.isFinite(units) ? units : 0;
    if (iso == null || iso === '') return whole;
    return new Money(iso, whole * (currencies().get(iso)?.subunitsPerUnit ?? 100)).toJson() as JsonValue;
  };

  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 10, padding: '0 16px', width: '100%', boxSizing: 'border-box' }}>
      {fields.map((field, at) => {
        const key = field.attr ?? '';
        const label = showTitles && field.typeCd !== 2 ? <FuturaMediumText text={field.placeholder ?? ''} color={Palette.text} size={15} maxLines={2} /> : null;
        // Types without an input show at most their label.
        if (field.typeCd !== 0 && field.typeCd !== 7) return <div key={`${key}-${at}`}>{label}</div>;
        const number = field.typeCd === 7;
        return (
          <div key={`${key}-${at}`} style={{ width: '100%' }}>
            {label}
            <InputBase
              fullWidth
              value={texts[key] ?? ''}
              inputProps={{ maxLength: MAX_LENGTH, inputMode: number ? 'numeric' : 'text', autoCapitalize: 'sentences', 'aria-label': field.placeholder ?? key }}
              onChange={(event) => {
                // The maxLength attribute limits only what the user types; the cut holds for
                // values set in other ways too.
                const text = event.target.value.slice(0, MAX_LENGTH);
                setTexts((current) => ({ ...current, [key]: text }));
                store(key, number ? amountOf(text) : text);
              }}
              sx={{ border: `1px solid ${argbToCss(BORDER)}`, borderRadius: '8px', px: 1.5, py: 1 }}
            />
          </div>
        );
      })}
    </div>
  );
}
