/*
 * Two choice controls that keep their selection in their own state and report it through a
 * callback. The first holds a list and toggles members of it; the second holds one string and
 * replaces it. Neither accepts a selected value from its parent, so a parent can listen but cannot
 * preset or clear the choice through props. Both use the label text as the React key and as the
 * identity to compare, so texts within one control have to be unique.
 */
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Paper from '@mui/material/Paper';
import { argbToCss } from '@/utils/colors';
import { accentGreen, white, Palette } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

const css = argbToCss;

export interface MultiSelectChipProps {
  choices: readonly string[];
  /**
   * Receives the whole selection after the tap, not just the choice that changed.
   */
  onSelectionChanged: (selected: string[]) => void;
}

/** Choices wrapped over lines; each tap adds or removes one. */
export function MultiSelectChip({ choices, onSelectionChanged }: MultiSelectChipProps) {
  // Not pruned when `choices` changes: a selected text that is no longer offered stays in the list
  // and is still reported with the next tap.
  const [selected, setSelected] = useState<string[]>([]);
  const toggle = (choice: string) => {
    // The order is that of the taps, not of `choices`: from ['a', 'b'], tapping 'a' gives ['b'],
    // and tapping it again gives ['b', 'a']. Both branches build a new array, because React skips
    // the redraw when it is handed the same one.
    const next = selected.includes(choice) ? selected.filter((c) => c !== choice) : [...selected, choice];
    setSelected(next);
    // A copy, so a caller that keeps the list is never changed under its hands.
    onSelectionChanged([...next]);
  };
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap' }}>
      {choices.map((choice) => {
        const on = selected.includes(choice);
        return (
          <Paper key={choice} elevation={2} sx={{ m: '2px', backgroundColor: css(on ? accentGreen() : white()) }}>
            <ButtonBase
              aria-pressed={on}
              onClick={() => toggle(choice)}
              sx={{ p: '8px' }}
            >
              {/* The label in the app's own text face: a bare button would take the browser's. */}
              <FuturaMediumText text={choice} color={on ? white() : Palette.black} size={15} />
            </ButtonBase>
          </Paper>
        );
      })}
    </div>
  );
}

export interface SegmentedWidgetProps {
  options: readonly string[];
  onChanged: (option: string) => void;
}

/** One row of equal cells; nothing is selected until the first tap. */
export function SegmentedWidget({ options, onChanged }: SegmentedWidgetProps) {
  const [selected, setSelected] = useState('');
  return (
    <Paper elevation={1} sx={{ borderRadius: '4px', overflow: 'hidden' }}>
      <div style={{ display: 'flex' }}>
        {options.map((option) => {
          const on = option === selected;
          return (
            <ButtonBase
              key={option}
              aria-pressed={on}
              onClick={() => {
                // Runs on each tap, also on the cell that is already selected, and no tap clears
                // the selection. The parent is told first, so if it throws, the highlight stays
                // where it was.
                onChanged(option);
                setSelected(option);
              }}
              sx={(theme) => ({
                ...theme.typography.button,
                textTransform: 'none',
                flex: '1 1 0',
                height: 45,
                p: '4px',
                fontSize: 16,
                backgroundColor: css(on ? accentGreen() : white()),
                color: css(on ? white() : Palette.black),
                transition: 'background-color 200ms, color 200ms',
              })}
            >
              {option}
            </ButtonBase>
          );
        })}
      </div>
    </Paper>
  );
}
