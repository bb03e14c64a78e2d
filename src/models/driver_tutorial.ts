/*
 * Describes a tutorial video for writing to JSON and for the local store. The class offers no JSON
 * reader of its own; its record supplies the writer and the stored layout.
 */
import { defineRecord, flag, text, type JsonObject } from '@/core/database/record';

/** A tutorial video. Only written and stored: the server never sends one on its own. */
export class DriverTutorial {
  id: string | null = null;
  title: string | null = null;
  url: string | null = null;
  description: string | null = null;
  seen: boolean | null = null;
  selected: boolean | null = null;
  videoId: string | null = null;

  toJson(): JsonObject {
    return DriverTutorialRecord.toJson(this);
  }
}

export const DriverTutorialRecord = defineRecord<DriverTutorial>({
  name: 'DriverTutorial',
  typeId: 12,
  writer: 'nonEmptyKeys',
  create: () => new DriverTutorial(),
  // Indexes 0 to 6 identify the values in records already stored, so a new field needs an unused
  // number, not a shifted one.
  fields: (f) => [
    f('id', 'id', text, { index: 0 }),
    f('title', 'title', text, { index: 1 }),
    f('url', 'url', text, { index: 2 }),
    f('description', 'description', text, { index: 3 }),
    f('seen', 'seen', flag, { index: 4 }),
    f('selected', 'selected', flag, { index: 5 }),
    f('videoId', 'video_id', text, { index: 6 }),
  ],
});
