/*
 * Draws the rows for choosing a vehicle and its implement categories, and the row of the
 * implements detail screen. The two selection rows only pick a picture and a caption and hand them
 * to `SelectionTile`, which does the layout, the dimming and the tap. Whether a row is highlighted
 * comes from the item the caller passes in; the rows never change it themselves.
 */
import { useState, type CSSProperties } from 'react';
import ButtonBase from '@mui/material/ButtonBase';
import { getAllImplements, getVehicleImplements } from '@/core/extensions/string_extension';
import type { ImplementCategories } from '@/models/implements';
import type { Vehicle } from '@/models/vehicle';
import { AssetImage } from '@/res/asset_views';
import type { AppImage } from '@/res/assets';
import type { SingleSelectedListItem } from '@/utils/single_selected_list_item';
import { FuturaLightText, FuturaMediumText } from '@/widgets/texts/futura_texts';

/**
 * Caption colours for the highlighted and the other state; the detail row uses the same pair for
 * name and description.
 */
const CAPTION = 0xff212121;
const CAPTION_GREY = 0xff9b9b9b;

// CSS grayscale(1) is the luminance matrix with weights 0.2126, 0.7152 and 0.0722.
const dimmed: CSSProperties = { filter: 'grayscale(1)', opacity: 0.3 };

/**
 * Copies the asset with the tile's size, leaving the shared constant unchanged. A network image
 * keeps its own form, so the size is not applied to it.
 */
function sized(image: AppImage, width: number, height: number): AppImage {
  return image.kind === 'network' ? image : { ...image, width, height };
}

/**
 * The highlight changes font and colour but not size or line count, so a tile keeps its caption
 * height when it is chosen.
 */
function Caption({ text, selected }: { text: string | null; selected: boolean }) {
  return selected ? (
    <FuturaMediumText text={text} color={CAPTION} size={15} maxLines={1} textAlign="center" />
  ) : (
    <FuturaLightText text={text} color={CAPTION_GREY} size={15} maxLines={1} textAlign="center" />
  );
}

interface RowProps<T> {
  /**
   * Pairs the value with its `selected` flag. The rows below hold on to the value from the first
   * build but read the flag at each build.
   */
  item: SingleSelectedListItem<T>;
  onTap: () => void;
}

function SelectionTile({
  image,
  caption,
  selected,
  onTap,
  width,
  imageHeight,
}: {
  /**
   * Null leaves the picture box empty at its full size, so the caption stays in line with the
   * neighbouring tiles.
   */
  image: AppImage | null;
  caption: string | null;
  selected: boolean;
  onTap: () => void;
  width: number;
  imageHeight: number;
}) {
  return (
    <ButtonBase
      onClick={onTap}
      aria-pressed={selected}
      aria-label={caption ?? ''}
      sx={{ display: 'flex', flexDirection: 'column', width, flexShrink: 0, padding: '0 4px' }}
    >
      <span data-testid="row-image" style={{ display: 'flex', width, height: imageHeight, ...(selected ? {} : dimmed) }}>
        {image !== null && <AssetImage image={sized(image, width, imageHeight)} />}
      </span>
      <span style={{ width }}>
        <Caption text={caption} selected={selected} />
      </span>
    </ButtonBase>
  );
}

/** One vehicle of the sheet: its type's picture and its plates. */
export function VehicleSelectionRow({ item, onTap }: RowProps<Vehicle>) {
  // The row keeps the vehicle it was first built with.
  const [vehicle] = useState(item.item);
  // Without a type id there is no picture to look up, so the tile shows only the plates.
  const typeId = vehicle.vehicleType?.id ?? null;
  return (
    <SelectionTile
      image={typeId === null ? null : getVehicleImplements(typeId)}
      caption={vehicle.plates}
      selected={item.selected}
      onTap={onTap}
      width={120}
      // What the 120-high list leaves above the caption line.
      imageHeight={96}
    />
  );
}

/** One implement category of a group: its picture and its name. */
export function ImplementSelectionRow({ item, onTap }: RowProps<ImplementCategories>) {
  // State ignores later initial values, so a new category in the same position isn't shown while
  // `selected` still follows the props. A caller that replaces the categories must give the row a
  // new key.
  const [category] = useState(item.item);
  return (
    <SelectionTile
      // A category without a code shows the "none" picture.
      image={getAllImplements(category.implementCode ?? '')}
      caption={category.name}
      selected={item.selected}
      onTap={onTap}
      width={120}
      imageHeight={60}
    />
  );
}

/** A category on the implements detail screen: picture, name and description. */
export function VehicleImplementsDetailRow({ category }: { category: ImplementCategories }) {
  // Null drops the picture and its gap altogether, so the text starts at the left edge. Otherwise
  // the asset is drawn without a size set here, unlike in the tiles.
  const code = category.implementCode;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
      {code !== null && (
        <span style={{ flexShrink: 0, display: 'flex' }}>
          <AssetImage image={getAllImplements(code)} />
        </span>
      )}
      <div style={{ minWidth: 0, flex: 1 }}>
        <FuturaMediumText text={category.name} color={CAPTION} size={16} maxLines={1} />
        <FuturaLightText text={category.description} color={CAPTION_GREY} size={15} maxLines={8} />
      </div>
    </div>
  );
}
