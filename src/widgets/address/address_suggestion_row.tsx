/*
 * Draws one address suggestion as a tappable row and picks its icon. The title comes from
 * getAddress and the second line from the suggestion's address text; a tap hands the same object
 * back to the caller's handler.
 */
import ButtonBase from '@mui/material/ButtonBase';
import { getAddress } from '@/core/extensions/place_extension';
import type { AddressSuggestion } from '@/models/address_suggestion';
import { AssetImage } from '@/res/asset_views';
import type { Picture } from '@/res/assets';
import { VxImages } from '@/res/vx_images';
import { Palette } from '@/widgets/palette';
import { FuturaMediumText } from '@/widgets/texts/futura_texts';

/** The icon of a suggestion, by its address type and, for a saved place, its kind. */
export function imageType(suggestion: AddressSuggestion): Picture {
  // The kind in typeCd counts only for address type 2, where 0 gives the home icon, 1 the work
  // icon and another value the general one. Type 0 with typeCd 1 therefore still shows the general
  // icon. Values not listed, null included, fall to the history icon.
  switch (suggestion.addressTypeCd) {
    case 2:
      if (suggestion.typeCd === 0) return VxImages.homeAddress;
      if (suggestion.typeCd === 1) return VxImages.workAddress;
      return VxImages.otherAddress;
    case 0:
      return VxImages.otherAddress;
    case -1:
      return VxImages.setOnMap;
    default:
      return VxImages.historyAddress;
  }
}

/** One suggestion: its icon, its title and, when it has one, its address line under it. */
export function AddressSuggestionRow({
  suggestion,
  onTap,
}: {
  suggestion: AddressSuggestion;
  onTap: (s: AddressSuggestion) => void;
}) {
  const title = getAddress(suggestion);
  // Null and blank text both become "", which leaves the second line out.
  const line = (suggestion.suggestion ?? '').trim();
  return (
    <ButtonBase
      onClick={() => onTap(suggestion)}
      sx={{
        width: '100%',
        display: 'flex',
        justifyContent: 'flex-start',
        alignItems: 'center',
        gap: '12px',
        px: '16px',
        py: '10px',
        textAlign: 'left',
      }}
    >
      <span style={{ width: 24, height: 24, flexShrink: 0, display: 'inline-flex' }}>
        <AssetImage image={{ ...imageType(suggestion), width: 24, height: 24 }} />
      </span>
      <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
        <FuturaMediumText text={title} color={Palette.text} size={16} maxLines={1} textAlign="start" />
        {line !== '' && (
          <FuturaMediumText text={line} color={Palette.textGrey} size={13} maxLines={1} textAlign="start" />
        )}
      </span>
    </ButtonBase>
  );
}
