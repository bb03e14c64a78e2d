/*
 * Turns user, agent and category ids into paths of the cloud database and runs the chat's reads,
 * listeners and writes on them; the help trees go over REST instead and come back as an
 * `ApiResult`. It keeps no chat state: the bloc passes the user id with each call and owns the
 * subscriptions it gets back.
 */
import { apiResult, type ApiResult } from '@/core/api/api_result';
import { platform } from '@/platform';
import { CloudError, type CloudData, type CloudDatabase, type CloudDocumentSnapshot, type CloudQuerySnapshot, type CloudSubscription } from '@/platform/cloud/types';
import { FirestoreChat } from '@/utils/firestore_chat';
import { messagePageSize } from '@/chat_central/main_chat/bloc/message_page_size';
import type { ChatCategory } from '@/chat_central/main_chat/model/chat_category';
import { Message } from '@/chat_central/main_chat/model/message';
import type { ChatCentralDataSource } from './chat_central_data_source';

const ROOT = 'chats/chat_sac';

/** An id from a profile or a document names one path segment and never climbs to another. */
function segment(id: string): string {
  // An empty id would leave a path without its last segment, and "a/b" would point one level
  // deeper. The throw happens while the path is built, so the methods that are not `async` throw
  // at once instead of returning a rejected promise.
  if (id === '' || id.includes('/')) throw new CloudError('invalid-argument', `"${id}" is not a document id`);
  return id;
}

/** The user's conversation document. */
export function conversationPath(userId: string): string {
  return `${ROOT}/conversations/${segment(userId)}`;
}

/** The chats' database once the screen has set it up; the default project's before that. */
const chatDatabase = (): CloudDatabase => FirestoreChat.firestore ?? platform().cloud.defaultDatabase;

/** The help trees over REST, and the support conversation in the cloud database. */
export class ChatCentralRepository {
  /**
   * The database is a function called for each operation, so a repository built before the chat's
   * own database is set up still picks it up afterwards.
   */
  constructor(
    private readonly dataSource: ChatCentralDataSource,
    private readonly database: () => CloudDatabase = chatDatabase,
  ) {}

  categories(): Promise<ApiResult<ChatCategory[]>> {
    return apiResult(this.dataSource.categories());
  }

  facts(): Promise<ApiResult<ChatCategory[]>> {
    return apiResult(this.dataSource.facts());
  }

  /** A collection under "chats"/"chat_sac". */
  static getReference(collection: string): string {
    return `${ROOT}/${collection}`;
  }

  readConversation(userId: string): string {
    return conversationPath(userId);
  }

  readMessages(userId: string): string {
    return `${this.readConversation(userId)}/messages`;
  }

  async isExistConversation(userId: string): Promise<boolean> {
    return (await this.database().get(this.readConversation(userId))).exists;
  }

  getConversation(userId: string): Promise<CloudDocumentSnapshot> {
    return this.database().get(this.readConversation(userId));
  }

  listenConversation(userId: string, next: (snapshot: CloudDocumentSnapshot) => void, error?: (error: CloudError) => void): CloudSubscription {
    return this.database().onDocument(this.readConversation(userId), next, error);
  }

  /**
   * Without the merge option the fields become the whole document.
   */
  createNewConversation(userId: string, fields: CloudData): Promise<void> {
    return this.database().set(this.readConversation(userId), fields);
  }

  /**
   * Wider than its name: seen marks, message updates, the rating result and the country also go
   * through it.
   */
  selectCategory(userId: string, fields: CloudData): Promise<void> {
    return this.database().update(this.readConversation(userId), fields);
  }

  /** Completes with the new document's id. */
  createMessage(userId: string, message: Message): Promise<string> {
    return this.database().add(this.readMessages(userId), Message.toCloud(message));
  }

  /** The newest messages first, as many as the page size says at this call. */
  loadMessages(userId: string, next: (snapshot: CloudQuerySnapshot) => void, error?: (error: CloudError) => void): CloudSubscription {
    // The limit is fixed for this subscription; a larger page needs a new call.
    return this.database().onQuery(
      { collection: this.readMessages(userId), orderBy: [['created_at', 'desc']], limit: messagePageSize.value },
      next,
      error,
    );
  }

  updateMessage(userId: string, documentId: string, fields: CloudData): Promise<void> {
    // Merging keeps the fields already stored, such as the text of a message that gets its file
    // address later.
    return this.database().set(`${this.readMessages(userId)}/${segment(documentId)}`, fields, { merge: true });
  }

  createAgentRating(agentId: string, fields: CloudData): Promise<string> {
    return this.database().add(`${ChatCentralRepository.getReference('agents')}/${segment(agentId)}/ratings`, fields);
  }

  updateCategoryRating(categoryId: string, fields: CloudData): Promise<void> {
    return this.database().update(`${ChatCentralRepository.getReference('categories')}/${segment(categoryId)}`, fields);
  }
}
