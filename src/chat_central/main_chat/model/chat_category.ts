import { defineRecord, listOf, record, text, type RecordDescription } from '@/core/database/record';

/** A node of the help tree: a category to choose, or a frequent question with its answer. */
export class ChatCategory {
  id: string | null = null;
  name: string | null = null;
  image: string | null = null;
  /** The text sent first when a conversation of this category starts. */
  message: string | null = null;
  /** The answer of a frequent question, as HTML. */
  solutionMssq: string | null = null;
  childs: ChatCategory[] | null = null;

  static create(fields: Partial<ChatCategory>): ChatCategory {
    return Object.assign(new ChatCategory(), fields);
  }
}

export const ChatCategoryRecord: RecordDescription<ChatCategory> = defineRecord<ChatCategory>({
  name: 'ChatCategory',
  create: () => new ChatCategory(),
  writer: 'allKeys',
  fields: (f) => [
    f('id', 'id', text),
    f('name', 'name', text),
    f('image', 'image', text),
    f('message', 'message', text),
    f('solutionMssq', 'solution_mssq', text),
    f('childs', 'childs', listOf(record((): RecordDescription<ChatCategory> => ChatCategoryRecord))),
  ],
});

/** A category without children ends the choice; one the server sent without "childs" counts as such. */
export function isLeafCategory(category: ChatCategory): boolean {
  return category.childs === null || category.childs.length === 0;
}
