/*
 * Draws the row of stars and the panel beneath it, where a rating gets its wording, its tags and a
 * free comment. Each component keeps its own copy of what it shows and passes every change to its
 * caller through a callback, so the caller holds the values to send. The comment is typed in a
 * dialog that the panel pushes onto the screen's overlay, and it reaches both the panel and the
 * caller with each edit, before the dialog closes.
 */
import { useState } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import TextField from '@mui/material/TextField';
import { lang } from '@/generated/l10n';
import { argbToCss } from '@/utils/colors';
import { FuturaMediumFlatButton } from '@/widgets/buttons/futura_buttons';
import { MultiSelectChip } from '@/widgets/buttons/selectors';
import { useScreenContext } from '@/widgets/dialogs/overlay_host';
import { accentGreen, Palette } from '@/widgets/palette';
import { FuturaBoldText, FuturaMediumText } from '@/widgets/texts/futura_texts';
import { Separator } from './summary_panels';

const STAR_COUNT = 5;
const COMMENT_MAX_LENGTH = 100;

/** Five whole stars; every change reports the new value. */
export function StarsRatingWidget({ rating, onChanged }: { rating: number; onChanged: (stars: number) => void }) {
  // The prop seeds the state on the first render; a later change of `rating` by the parent does
  // not move the stars.
  const [value, setValue] = useState(rating);
  return (
    <div role="radiogroup" aria-label={lang.placeHolderBookingServiceRateTitle} style={{ display: 'flex', justifyContent: 'center', gap: 4 }}>
      {Array.from({ length: STAR_COUNT }, (_, i) => i + 1).map((star) => (
        <ButtonBase
          key={star}
          role="radio"
          aria-checked={value === star}
          aria-label={`${star}`}
          onClick={() => {
            setValue(star);
            // A tap on the star already chosen reports again too, so the caller can't take a call
            // as proof of a new value.
            onChanged(star);
          }}
          sx={{ fontSize: 40, lineHeight: 1, color: star <= value ? '#FFC107' : '#BDBDBD' }}
        >
          ★
        </ButtonBase>
      ))}
    </div>
  );
}

/**
 * The tests run from high to low, so each one needs only its lower bound: 3 fails the first two
 * and gets the three-star title. Everything under 2, including 0, falls through to the one-star
 * title.
 */
function titleStars(stars: number): string {
  if (stars === 5) return lang.fiveStar;
  if (stars >= 4) return lang.fourStar;
  if (stars >= 3) return lang.threeStar;
  if (stars >= 2) return lang.twoStar;
  return lang.oneStar;
}

/**
 * Uses the same bounds as `titleStars`; change both together, or the title and the description
 * will speak of different ratings.
 */
function contentStars(stars: number): string {
  if (stars === 5) return lang.fiveStarDescription;
  if (stars >= 4) return lang.fourStarDescription;
  if (stars >= 3) return lang.threeStarDescription;
  if (stars >= 2) return lang.twoStarDescription;
  return lang.oneStarDescription;
}

/**
 * Both buttons merely close: the text has already gone out through `onComment`, so Cancel does not
 * take it back. The field starts empty at every opening, and an earlier comment stands until the
 * first edit replaces it.
 */
function CommentDialog({ onComment, close }: { onComment: (text: string) => void; close: () => void }) {
  const [text, setText] = useState('');
  return (
    <Dialog open onClose={() => undefined}>
      <DialogContent>
        <TextField
          autoFocus
          multiline
          maxRows={3}
          fullWidth
          placeholder={lang.placeHolderBookingServiceAddComment}
          value={text}
          slotProps={{ htmlInput: { maxLength: COMMENT_MAX_LENGTH, autoCapitalize: 'sentences', 'aria-label': lang.placeHolderBookingServiceAddComment } }}
          onChange={(event) => {
            // Cuts the text here as well as through `maxLength`, so the state and the callback are
            // held to 100 characters however the value arrived.
            const next = event.target.value.slice(0, COMMENT_MAX_LENGTH);
            setText(next);
            onComment(next);
          }}
        />
      </DialogContent>
      <DialogActions>
        <FuturaMediumFlatButton text={lang.buttonCancel} color={accentGreen()} size={16} textAlign="center" onPressed={close} />
        <FuturaMediumFlatButton text={lang.buttonAccept} color={accentGreen()} size={16} textAlign="center" onPressed={close} />
      </DialogActions>
    </Dialog>
  );
}

export interface DataPanelWidgetProps {
  rating: number;
  onComment: (comment: string) => void;
  onTags: (tags: string[]) => void;
  isDriver: boolean;
}

/** Under the stars: what they mean, the tags, and a comment once the last tag ("Other") is chosen. */
export function DataPanelWidget({ rating, onComment, onTags, isDriver }: DataPanelWidgetProps) {
  const context = useScreenContext();
  const [selectedTags, setSelectedTags] = useState<string[]>([]);
  const [comment, setComment] = useState('');
  const tags = (isDriver ? lang.errorTagsDriver : lang.errorTagsUser).split(',');
  // The tag that unlocks the comment is found by its place, not its text, which makes it work in
  // every language as long as each translated list ends with it.
  const otherTag = tags[tags.length - 1];
  const openComment = () => {
    // With the barrier and the back action both refused, the dialog is left through its two
    // buttons.
    void context.push<void>({
      barrierDismissible: false,
      backDismissible: false,
      render: (close) => (
        <CommentDialog
          close={() => close()}
          onComment={(text) => {
            setComment(text);
            onComment(text);
          }}
        />
      ),
    });
  };
  return (
    <div style={{ padding: '8px 16px' }}>
      <FuturaBoldText text={titleStars(rating)} color={Palette.text} size={18} textAlign="center" />
      <FuturaMediumText text={contentStars(rating)} color={Palette.text} size={15} maxLines={3} textAlign="center" />
      <div style={{ height: 8 }} />
      <MultiSelectChip
        choices={tags}
        onSelectionChanged={(selected) => {
          // Deselecting the last tag hides the comment box but leaves `comment` as it was and
          // sends the caller nothing about it; choosing the tag again brings the old text back.
          setSelectedTags(selected);
          onTags(selected);
        }}
      />
      <Separator />
      {selectedTags.includes(otherTag) && (
        <ButtonBase
          aria-label={lang.placeHolderBookingServiceAddComment}
          onClick={openComment}
          sx={{ width: '100%', justifyContent: 'flex-start', p: 1, border: `1px solid ${argbToCss(0xffebebeb)}`, borderRadius: 1 }}
        >
          <FuturaMediumText
            text={comment === '' ? lang.placeHolderBookingServiceAddComment : comment}
            color={comment === '' ? Palette.textGrey : Palette.text}
            size={15}
            maxLines={10}
          />
        </ButtonBase>
      )}
    </div>
  );
}
