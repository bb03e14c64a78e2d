import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import type { FirestoreSettings } from 'firebase/firestore';
import type { ProjectSettings } from '../../src/platform/cloud/firebase_cloud_database';

type Sdk = Awaited<ReturnType<NonNullable<ProjectSettings['firestore']>['sdk']>>;

let loaded: Promise<Sdk> | undefined;

/**
 * The cloud database SDK's web build, as the pages and the phone run it, for Node: it reaches the
 * emulator over the web channel (long polling, over fetch). The Node build speaks gRPC only, and
 * the emulator's gRPC listen streams garble their frames when listeners hear changes from several
 * writers at once ("Received message larger than max"); the SDK then holds every read and
 * listener of that client back for its longest back-off, up to a minute. Use only this build in
 * a process: the two builds cannot share the apps. Transactions do not work here: their single
 * calls need XMLHttpRequest, which Node lacks.
 */
export const webFirestore: NonNullable<ProjectSettings['firestore']> = {
  sdk: () => {
    loaded ??= (async () => {
      const root = dirname(createRequire(import.meta.url).resolve('@firebase/firestore/package.json'));
      return (await import(pathToFileURL(join(root, 'dist/index.esm.js')).href)) as Sdk;
    })();
    return loaded;
  },
  // Node has no XMLHttpRequest: the web channel goes over fetch.
  settings: { experimentalForceLongPolling: true, useFetchStreams: true } as FirestoreSettings,
};
