import { afterAll, beforeAll } from 'vitest';
import { setLogLevel } from 'firebase/firestore';
import { FirebaseCloudDatabase, openProject, type EmulatorAddress } from '../../../platform/cloud/firebase_cloud_database';
import { describeChatCentralCloud } from './chat_central_cloud_cases';

// Runs only in the browser-test stage, which starts the emulator and names it here.
const host = process.env.FIRESTORE_EMULATOR_HOST;
if (!host) throw new Error('FIRESTORE_EMULATOR_HOST is not set: run this suite through `npm run test:e2e`');
const [hostname, port] = host.split(':');
const emulator: EmulatorAddress = { host: hostname, port: Number(port) };

const clients = ([0, 1] as const).map(
  (index) =>
    new FirebaseCloudDatabase(() =>
      openProject({
        appName: `chat-central-${index}`,
        options: { projectId: 'demo-chat-central', apiKey: 'demo-key', appId: '1:1:web:1' },
        emulator: async () => emulator,
      }),
    ),
);

beforeAll(() => setLogLevel('silent'));
afterAll(async () => {
  await Promise.all(clients.map((c) => c.close()));
});

describeChatCentralCloud('firebase SDK on the emulator', () => ({ client: (index) => clients[index] }));
