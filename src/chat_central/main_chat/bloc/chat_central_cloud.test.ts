/*
 * Runs the shared conversation contract in memory: both clients of a pair read and write one
 * common backend.
 */
import { MemoryCloudBackend, MemoryCloudDatabase } from '@/platform/cloud/memory_cloud_database';
import { describeChatCentralCloud } from './chat_central_cloud.contract';

const backend = new MemoryCloudBackend();

describeChatCentralCloud('in-memory twin', () => ({
  pair: async () => ({ app: new MemoryCloudDatabase(backend), support: new MemoryCloudDatabase(backend) }),
}));
