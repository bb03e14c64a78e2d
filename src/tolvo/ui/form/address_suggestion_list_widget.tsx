/*
 * Draws the bloc's current suggestions and redraws when the notifier changes; a null list is drawn
 * as an empty one. A tap is handed to the parent through `onTap`.
 */
import { useNotifier } from '@/core/valuenotifier';
import type { AddressSuggestion } from '@/models/address_suggestion';
import type { TolvoFormSuggestionBloc } from '@/tolvo/bloc/tolvo_form_suggestion_bloc';
import { AddressSuggestionRow } from '@/widgets/address/address_suggestion_row';

// Scrolling the list puts the keyboard away.
function dropFocus() {
  const focused = document.activeElement;
  // Only input and textarea elements lose the focus; when nothing is focused, null fails both
  // checks.
  if (focused instanceof HTMLInputElement || focused instanceof HTMLTextAreaElement) focused.blur();
}

/** The bloc's suggestions, one row each, in their order. */
export function AddressSuggestionListWidget({
  bloc,
  onTap,
}: {
  bloc: TolvoFormSuggestionBloc;
  onTap: (suggestion: AddressSuggestion) => void;
}) {
  const suggestions = useNotifier(bloc.suggestions) ?? [];
  // The key joins place and id, so rows with a missing or repeated id still get distinct keys.
  return (
    <div role="list" onScroll={dropFocus} style={{ height: '100%', overflowY: 'auto' }}>
      {suggestions.map((s, at) => (
        <div role="listitem" key={`${at}-${s.id ?? ''}`}>
          <AddressSuggestionRow suggestion={s} onTap={onTap} />
        </div>
      ))}
    </div>
  );
}
