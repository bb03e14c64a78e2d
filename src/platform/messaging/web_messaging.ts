import { MemoryMessaging } from './memory_messaging';

/**
 * The browser build has no push service of its own (no service worker for it, no sender
 * configured): it never receives a message and has no token. The sandbox delivers messages
 * through the same entry points by hand.
 */
export class WebMessaging extends MemoryMessaging {
  constructor() {
    super();
    this.token = null;
  }
}
