// The cost of reading a chat snapshot: 400 message documents (the first page a chat asks for)
// read into `Message` records the way the live list reads them, next to plain JSON.parse and
// JSON.stringify of the same data. Fails when the reading costs 10 times the plain step or more.
// Run: npx tsx bench/chat_messages.ts
import { Message } from '../src/chat_central/main_chat/model/message';
import { CloudGeoPoint, type CloudData } from '../src/platform/cloud/types';
import { compare, printResults } from './record_bench';

const COUNT = 400;
const ROUNDS = 15;
const LIMIT = 10;

const kinds = ['text', 'image', 'pdf', 'audio', 'location', 'html'];
const documents = Array.from({ length: COUNT }, (_, i) => {
  const data: CloudData = {
    message: `Message number ${i} with a few words in it, as people write them`,
    user_id: i % 2 === 0 ? '5f7a1b2c3d4e5f6a7b8c9d02' : 'agent-sandbox-1',
    user_name: i % 2 === 0 ? 'Paula Pasajera' : 'Sofía from Support',
    type_media: kinds[i % kinds.length],
    created_at: new Date(Date.UTC(2026, 4, 4, 10, 0, i)),
    response_time: 42,
  };
  if (data.type_media === 'location') data.location = new CloudGeoPoint(4.6767, -74.0483);
  if (data.type_media === 'image' || data.type_media === 'pdf' || data.type_media === 'audio') data.url = `https://media.example.com/chat_files/${i}`;
  if (data.type_media === 'pdf') data.file_name = `invoice-${i}.pdf`;
  return { id: `m${String(i).padStart(4, '0')}`, data };
});

// The plain step gets the same data as JSON can carry it.
const plainObjects = documents.map((d) => ({ id: d.id, ...d.data }));

const read = documents.map((d) => Message.fromSnapshot(d.id, d.data));
if (read.length !== COUNT || read[4].location?.latitude !== 4.6767 || !(read[0].createdAt instanceof Date) || read[0].idDocument !== 'm0000') {
  throw new Error('the snapshot was not read whole');
}

const [result] = compare(COUNT, ROUNDS, [
  {
    name: '400-message snapshot into Message records',
    subject: () => documents.map((d) => Message.fromSnapshot(d.id, d.data)),
    baseline: () => JSON.parse(JSON.stringify(plainObjects)) as unknown[],
    target: LIMIT,
  },
]);
printResults([result], ROUNDS);
console.log(`snapshot read: ${result.ratio.toFixed(2)}x plain JSON parse and stringify (limit ${LIMIT}x)`);
