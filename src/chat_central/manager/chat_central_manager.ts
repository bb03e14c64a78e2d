import { reportGuardError } from '@/core/crash/guard_error';
import { platform } from '@/platform';
import type { CloudDatabase, CloudDocumentSnapshot, CloudSubscription } from '@/platform/cloud/types';
import { FirestoreChat } from '@/utils/firestore_chat';
import { ChatCentralRepository, conversationPath } from '@/chat_central/main_chat/api/chat_central_repository';
import { Conversation } from '@/chat_central/main_chat/model/conversation';

/** Reads the support conversations for the help badge. */
export class ChatCentralManagerRepository {
  constructor(private readonly database: () => CloudDatabase = () => FirestoreChat.firestore ?? platform().cloud.defaultDatabase) {}

  getReference(): string {
    return ChatCentralRepository.getReference('conversations');
  }

  readConversation(userId: string, next: (snapshot: CloudDocumentSnapshot) => void, error: (error: unknown) => void): CloudSubscription {
    return this.database().onDocument(conversationPath(userId), next, error);
  }

  async isExistConversation(userId: string): Promise<boolean> {
    return (await this.database().get(conversationPath(userId))).exists;
  }
}

let repository: ChatCentralManagerRepository | null = null;

const report = (failure: unknown) => reportGuardError(platform().crashReporter, failure);

/** The unread count of the user's support conversation, for the help badge. */
export class ChatCentralManager {
  private constructor() {}

  /** Replaces the shared repository (tests); the next call makes a default one when given none. */
  static useRepository(next: ChatCentralManagerRepository | null): void {
    repository = next;
  }

  /**
   * Follows "badge_user" of the user's conversation (0 without one) and hands each count to
   * `badge`. The returned function ends it: a screen calls it when it goes away, and no count
   * arrives after that.
   */
  static chatCentralBadgeUpdate(userId: string, badge: (count: number) => void): () => void {
    const repo = (repository ??= new ChatCentralManagerRepository());
    let ended = false;
    let subscription: CloudSubscription | null = null;
    const follow = () => {
      if (ended) return;
      try {
        subscription = repo.readConversation(
          userId,
          (snapshot) => {
            if (ended) return;
            const data = snapshot.data;
            if (data === undefined || Object.keys(data).length === 0) {
              badge(0);
              return;
            }
            let count = 0;
            try {
              count = Conversation.fromCloud(data).badgeUser ?? 0;
            } catch (failure) {
              report(failure);
            }
            badge(count);
          },
          report,
        );
      } catch (failure) {
        report(failure);
      }
    };
    // Whatever the answer, the document is followed afterwards.
    repo.isExistConversation(userId).then(follow, (failure: unknown) => {
      report(failure);
      follow();
    });
    return () => {
      ended = true;
      subscription?.cancel();
    };
  }
}
