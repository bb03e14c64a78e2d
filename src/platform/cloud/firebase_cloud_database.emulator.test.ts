/*
 * Runs the shared contract against the real Firebase SDK, connected to the Firestore emulator
 * named in the environment. Clients are made when a case first asks for them, kept for the later
 * cases and closed together at the end.
 */
import { afterAll, beforeAll } from 'vitest';
import { setLogLevel } from 'firebase/firestore';
import { describeCloudContract, type ProjectName } from './cloud_database.contract';
import { FirebaseCloudDatabase, openProject, type EmulatorAddress } from './firebase_cloud_database';

// Runs only in the browser-test stage, which starts the emulator and names it here.
const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run this suite through `npm run test:e2e`');
/**
 * Expects host:port; "localhost:8080" gives "localhost" and the number 8080.
 */
const [hostname, port] = host.split(':');
const emulator: EmulatorAddress = { host: hostname, port: Number(port) };

const PROJECTS: Record<ProjectName, string> = { default: 'demo-contract-default', second: 'demo-contract-second' };
const clients = new Map<string, FirebaseCloudDatabase>();

beforeAll(() => {
  // The SDK logs every refused write; the cases check the refusals themselves.
  setLogLevel('silent');
});

afterAll(async () => {
  await Promise.all([...clients.values()].map((c) => c.close()));
});

describeCloudContract('firebase SDK on the emulator', () => ({
  client(project, index = 0) {
    // The key is also the name of the Firebase app, so each index has an app and a database
    // instance of its own; that makes the two writers independent.
    const key = `contract-${project}-${index}`;
    let client = clients.get(key);
    if (client === undefined) {
      client = new FirebaseCloudDatabase(() =>
        openProject({
          appName: key,
          options: { projectId: PROJECTS[project], apiKey: 'demo-key', appId: '1:1:web:1' },
          emulator: async () => emulator,
        }),
      );
      clients.set(key, client);
    }
    return client;
  },
}));
