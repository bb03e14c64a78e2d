import { afterAll, afterEach, beforeAll } from 'vitest';
import { FirebaseCloudDatabase, openProject, type EmulatorAddress } from '@/platform/cloud/firebase_cloud_database';
import { describeChatCentralCloud } from './chat_central_cloud.contract';
import { webFirestore } from '@sandbox/services/web_firestore';

// Runs only in the browser-test stage, which starts the emulator and names it here.
const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run this suite through `npm run test:e2e`');
const [hostname, port] = host.split(':');
const emulator: EmulatorAddress = { host: hostname, port: Number(port) };

let opened = 0;
let open: FirebaseCloudDatabase[] = [];
const client = () => {
  opened += 1;
  const database = new FirebaseCloudDatabase(() =>
    openProject({
      appName: `chat-central-${opened}`,
      options: { projectId: 'demo-chat-central', apiKey: 'demo-key', appId: '1:1:web:1' },
      emulator: async () => emulator,
      firestore: webFirestore,
    }),
  );
  open.push(database);
  return database;
};

beforeAll(async () => (await webFirestore.sdk()).setLogLevel('silent'));
// Fresh clients per case: a case's late writes and listeners never reach the next one.
const closeAll = async () => {
  const closing = open;
  open = [];
  await Promise.all(closing.map((c) => c.close()));
};
afterEach(closeAll);
afterAll(closeAll);

describeChatCentralCloud('firebase SDK on the emulator', () => ({ pair: async () => ({ app: client(), support: client() }) }));
