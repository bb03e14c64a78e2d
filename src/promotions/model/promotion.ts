import { RecordDescription, RecordReadError, type JsonObject } from '@/core/database/record';

/**
 * An active promotion. The service fixes none of its fields, so it keeps the object the server
 * sent, as sent, and shows what it can: a title (or name) and a description when they are text.
 */
export class Promotion {
  constructor(readonly json: JsonObject = {}) {}

  static fromJson(json: unknown): Promotion {
    return PromotionRecord.fromJson(json);
  }

  toJson(): JsonObject {
    return this.json;
  }

  private textOf(key: string): string | null {
    const value = this.json[key];
    return typeof value === 'string' && value.trim() !== '' ? value : null;
  }

  get title(): string | null {
    return this.textOf('title') ?? this.textOf('name');
  }

  get description(): string | null {
    return this.textOf('description');
  }
}

/** Reads any JSON object; only a reply element that is not an object fails. */
class PromotionDescription extends RecordDescription<Promotion> {
  override fromJson(json: unknown): Promotion {
    if (json === null || typeof json !== 'object' || Array.isArray(json)) {
      throw new RecordReadError('Promotion: expected a JSON object');
    }
    return new Promotion(json as JsonObject);
  }

  override toJson(value: Promotion): JsonObject {
    return value.json;
  }
}

export const PromotionRecord: RecordDescription<Promotion> = new PromotionDescription({
  name: 'Promotion',
  writer: 'nonEmptyKeys',
  create: () => new Promotion(),
  fields: () => [],
});
