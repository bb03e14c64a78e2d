/**
 * How many of the newest messages a message query asks for: one number for both chats and the
 * whole process. A query reads it when it opens; a load-more gesture raises it for the next one.
 */
export const messagePageSize = {
  value: 400,
  loadMore(): void {
    this.value += 100;
  },
};
