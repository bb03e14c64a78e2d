/*
 * Declares the chat's REST calls as endpoint fields, which the repository invokes like functions.
 * The two GET replies decode into lists of the same record type, so the bloc can publish
 * categories and facts through one shared method.
 */
import { listOfRecords } from '@/core/api/request_json_converter';
import { RestService } from '@/core/api/service_definition';
import { ChatCategoryRecord } from '@/chat_central/main_chat/model/chat_category';
import { ChatMessageNotificationRecord } from '@/chat_central/main_chat/model/chat_message_notification';

/** The help trees and the booking chat's message notice. */
export class ChatCentralDataSource extends RestService {
  readonly categories = this.endpoint({ method: 'GET', path: 'chat_categories', reply: listOfRecords(ChatCategoryRecord) });
  readonly facts = this.endpoint({ method: 'GET', path: 'v2/chat_faqs', reply: listOfRecords(ChatCategoryRecord) });
  /** The reply is not read. */
  readonly sendMessage = this.endpoint({ method: 'POST', path: 'chat_messages', body: ChatMessageNotificationRecord });
}
