import { MemoryCloudBackend, MemoryCloudDatabase } from '../../../platform/cloud/memory_cloud_database';
import { describeChatCentralCloud } from './chat_central_cloud_cases';

const backend = new MemoryCloudBackend();
const clients = [new MemoryCloudDatabase(backend), new MemoryCloudDatabase(backend)];

describeChatCentralCloud('in-memory twin', () => ({ client: (index) => clients[index] }));
