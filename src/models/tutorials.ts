/*
 * Defines a tutorial with its category and videos, and their conversion to and from JSON.
 * Tutorials is the outer record: reading it builds the nested objects through their own records,
 * and writing it walks them the same way. All three leave empty fields out, apart from a
 * category's selection. None has a type id or field indexes, unlike the records kept in the store.
 */
import { defineRecord, flag, listOf, record, text, type JsonObject } from '@/core/database/record';

/** A tutorial's category; carried, not shown. */
export class CategoryTutorials {
  id: string | null = null;
  name: string | null = null;
  /**
   * The starting values here and the defaults in the record below state the same thing twice, once
   * for new CategoryTutorials() and once for JSON; change them together.
   */
  selected: boolean | null = false;
  type: string | null = 'category';

  static fromJson(json: unknown): CategoryTutorials {
    return CategoryTutorialsRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return CategoryTutorialsRecord.toJson(this);
  }
}

export const CategoryTutorialsRecord = defineRecord<CategoryTutorials>({
  name: 'CategoryTutorials',
  writer: 'nonEmptyKeys',
  create: () => new CategoryTutorials(),
  // "selected" is the exception to leaving empty keys out: false is written, and so is null. For {
  // id: 'c' } the reader fills both defaults, so writing gives id, selected false and type
  // "category".
  fields: (f) => [
    f('id', 'id', text),
    f('name', 'name', text),
    f('selected', 'selected', flag, { def: false, alwaysWrite: true }),
    f('type', 'type', text, { def: 'category' }),
  ],
});

/** One video of a tutorial; only the first one's "url" is played. */
export class VideosTutorial {
  id: string | null = null;
  title: string | null = null;
  url: string | null = null;
  description: string | null = null;
  /**
   * Null means the mark was not received, which differs from false: null is left out on writing,
   * false is sent.
   */
  seen: boolean | null = null;
  selected: boolean | null = null;
  videoId: string | null = null;

  static fromJson(json: unknown): VideosTutorial {
    return VideosTutorialRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return VideosTutorialRecord.toJson(this);
  }
}

export const VideosTutorialRecord = defineRecord<VideosTutorial>({
  name: 'VideosTutorial',
  writer: 'nonEmptyKeys',
  create: () => new VideosTutorial(),
  fields: (f) => [
    f('id', 'id', text),
    f('title', 'title', text),
    f('url', 'url', text),
    f('description', 'description', text),
    f('seen', 'seen', flag),
    f('selected', 'selected', flag),
    f('videoId', 'video_id', text),
  ],
});

/** A tutorial of the help centre, also carried in the check-in's "driver_tutorials". */
export class Tutorials {
  seen: boolean | null = null;
  title: string | null = null;
  description: string | null = null;
  image: string | null = null;
  category: CategoryTutorials | null = null;
  /**
   * An absent list reads as [], so callers can usually loop over it directly, but the type still
   * allows null.
   */
  videos: VideosTutorial[] | null = [];

  static fromJson(json: unknown): Tutorials {
    return TutorialsRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return TutorialsRecord.toJson(this);
  }

  /** The address the player plays: the first video's, or null without one. */
  get firstVideoUrl(): string | null {
    // Gives null for a null list, an empty list, or a first video without an address. It does not
    // search further: with [{ url: null }, { url: '/b' }] the result is null, not '/b'.
    return this.videos?.[0]?.url ?? null;
  }
}

export const TutorialsRecord = defineRecord<Tutorials>({
  name: 'Tutorials',
  writer: 'nonEmptyKeys',
  create: () => new Tutorials(),
  // The order of this list is also the order in which the keys are written.
  fields: (f) => [
    f('seen', 'seen', flag),
    f('title', 'title', text),
    f('description', 'description', text),
    f('image', 'image', text),
    f(
      'category',
      'category',
      record(() => CategoryTutorialsRecord),
    ),
    f('videos', 'videos', listOf(record(() => VideosTutorialRecord)), { def: [] }),
  ],
});
