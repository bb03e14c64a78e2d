import { defineRecord, flag, text, type JsonObject } from '@/core/database/record';

/** One entry of the check-in's link map, consulted before a drawer item acts. */
export class DeepLinkMap {
  bannerIcon: string | null = null;
  deepLink: string | null = null;
  bannerText: string | null = null;
  mandatory: boolean | null = null;
  showBanner: boolean | null = null;
  routerId: string | null = null;

  static fromJson(json: unknown): DeepLinkMap {
    return DeepLinkMapRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return DeepLinkMapRecord.toJson(this);
  }
}

/** No type id: the check-in keeps its entries in their JSON form. */
export const DeepLinkMapRecord = defineRecord<DeepLinkMap>({
  name: 'DeepLinkMap',
  writer: 'nonEmptyKeys',
  create: () => new DeepLinkMap(),
  fields: (f) => [
    f('bannerIcon', 'banner_icon', text),
    f('deepLink', 'deep_link', text),
    f('bannerText', 'banner_text', text),
    f('mandatory', 'mandatory', flag, { def: false, alwaysWrite: true }),
    f('showBanner', 'show_banner', flag, { def: false, alwaysWrite: true }),
    f('routerId', 'router_id', text),
  ],
});
