/*
 * Runs the shared contract against the in-memory database: a project and index give back the same
 * client, and clients of one project meet in one backend, so they see each other's writes.
 */
import { describeCloudContract, type ProjectName } from './cloud_database.contract';
import { MemoryCloudBackend, MemoryCloudDatabase } from './memory_cloud_database';

const backends: Record<ProjectName, MemoryCloudBackend> = { default: new MemoryCloudBackend(), second: new MemoryCloudBackend() };
const clients = new Map<string, MemoryCloudDatabase>();

describeCloudContract('in-memory twin', () => ({
  client(project, index = 0) {
    const key = `${project}/${index}`;
    let client = clients.get(key);
    if (client === undefined) clients.set(key, (client = new MemoryCloudDatabase(backends[project])));
    return client;
  },
}));
