import type { IncomingMessage, ServerResponse } from 'node:http';
import { getResponse } from 'msw';
import { loadEnv, type Plugin, type Connect } from 'vite';
import { emulatorSandboxCloud } from './cloud';
import type { EmulatorInfo } from './services/firestore_emulator';
import { API_BASE_PATH, SANDBOX_PAGES_PATH, createSandbox } from './handlers';
import { SANDBOX_TILES_PATH } from './features/tiles';
import { SANDBOX_MEDIA_PATH } from './fixtures';
import { SANDBOX_PHOTOS_PATH } from './fixtures/photos';
import { resetSandboxServices, startSandboxServices, stopSandboxServices } from './services';
import { objectStoreService, type ObjectStoreInfo } from './services/object_store';
import type { RunningService } from './services/types';

const SERVICE_ADDRESS = new RegExp(`^${API_BASE_PATH}__sandbox/([a-z_]+)$`);

async function readBody(req: IncomingMessage): Promise<Buffer | undefined> {
  if (req.method === 'GET' || req.method === 'HEAD') return undefined;
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}

function toRequest(req: IncomingMessage, body: Buffer | undefined): Request {
  const url = new URL(req.url ?? '/', `http://${req.headers.host ?? '127.0.0.1'}`);
  const headers = new Headers();
  for (const [name, value] of Object.entries(req.headers)) {
    if (Array.isArray(value)) value.forEach((v) => headers.append(name, v));
    else if (value !== undefined) headers.set(name, value);
  }
  return new Request(url, { method: req.method, headers, body: body && body.length > 0 ? new Uint8Array(body) : undefined });
}

async function send(res: ServerResponse, response: Response): Promise<void> {
  res.statusCode = response.status;
  response.headers.forEach((value, name) => res.setHeader(name, value));
  res.end(Buffer.from(await response.arrayBuffer()));
}

/**
 * Browser tests name their Playwright worker in this header (or cookie); each worker gets a
 * sandbox of its own, so that one file's reset never ends the sessions of a file running beside it.
 */
export const SANDBOX_WORKER_HEADER = 'x-vexo-sandbox-worker';
const WORKER = /^\d{1,2}$/;

function workerOf(req: IncomingMessage): string | null {
  const named = req.headers[SANDBOX_WORKER_HEADER];
  if (typeof named === 'string' && WORKER.test(named)) return named;
  const cookie = /(?:^|;\s*)vexo_sandbox_worker=(\d{1,2})(?:;|$)/.exec(req.headers.cookie ?? '');
  return cookie ? cookie[1] : null;
}

interface ServedSandbox {
  readonly handlers: ReturnType<typeof createSandbox>['handlers'];
  /** The local services this sandbox's pages reach, by name. */
  services(): Promise<Map<string, RunningService>>;
  /** Empties what this sandbox's services keep, before the handlers' own reset. */
  resetServices(): Promise<void>;
}

/**
 * Serves the sandbox back end on the app's own origin, in the dev and the preview server, and
 * starts the local services it needs, ending them with the server.
 */
export function sandboxPlugin(): Plugin {
  const services = new Map<string, RunningService>();
  let started: Promise<void> | undefined;
  const startServices = () =>
    (started ??= startSandboxServices().then((running) => {
      for (const [name, service] of running) services.set(name, service);
    }));
  // Each worker's own object store; the emulators are shared, each worker on projects of its own.
  const workerStores = new Map<string, Promise<RunningService | null>>();
  const stopServices = async () => {
    const stores = await Promise.all(workerStores.values());
    workerStores.clear();
    await Promise.allSettled(stores.map((store) => store?.stop()));
    await stopSandboxServices(services);
  };
  // The pages' project ids, so the other side writes where they read.
  const env = loadEnv('sandbox', process.cwd(), 'VITE_');
  const projectIds = { default: env.VITE_FIREBASE_PROJECT_ID || 'demo-vexo', second: env.VITE_VEXO_FS_PROJECT_ID || 'demo-vexo-second' };
  const emulator = async () => {
    await startServices();
    return (services.get('firestore')?.info as EmulatorInfo | undefined) ?? null;
  };
  const storeInfo = (service: RunningService | null | undefined) => (service?.info as ObjectStoreInfo | undefined) ?? null;

  const main = createSandbox(undefined, emulatorSandboxCloud(emulator, projectIds), () => storeInfo(services.get('objectStore')));
  const mainServed: ServedSandbox = {
    handlers: main.handlers,
    services: async () => {
      await startServices();
      return services;
    },
    // A reset also empties the services that keep state of their own (the emulators' accounts).
    resetServices: async () => {
      await startServices();
      await resetSandboxServices(services);
    },
  };

  const workers = new Map<string, ServedSandbox>();
  const workerSandbox = (worker: string): ServedSandbox => {
    let served = workers.get(worker);
    if (served !== undefined) return served;
    const suffix = `w${worker}`;
    const own = { default: `${projectIds.default}-${suffix}`, second: `${projectIds.second}-${suffix}` };
    let store: RunningService | null = null;
    const startStore = () => {
      let starting = workerStores.get(worker);
      if (starting === undefined) {
        starting = objectStoreService.start().then(
          (running) => (store = running),
          (error: unknown) => {
            console.warn(`[sandbox] the object store of worker ${worker} did not start: ${(error as Error).message}`);
            return null;
          },
        );
        workerStores.set(worker, starting);
      }
      return starting;
    };
    const sandbox = createSandbox(undefined, emulatorSandboxCloud(emulator, own, { projectIds, suffix }), () => storeInfo(store));
    served = {
      handlers: sandbox.handlers,
      services: async () => {
        await Promise.all([startServices(), startStore()]);
        const mine = new Map(services);
        if (store !== null) mine.set('objectStore', store);
        return mine;
      },
      // The shared emulators' accounts stay: the one test that needs none empties them itself.
      resetServices: async () => {
        await Promise.all([startServices(), startStore()]);
      },
    };
    workers.set(worker, served);
    return served;
  };

  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    const served = [API_BASE_PATH, SANDBOX_PAGES_PATH, SANDBOX_TILES_PATH, SANDBOX_MEDIA_PATH, SANDBOX_PHOTOS_PATH, '/__sandbox/'];
    if (!served.some((prefix) => req.url?.startsWith(prefix))) return next();
    const worker = workerOf(req);
    const sandbox = worker === null ? mainServed : workerSandbox(worker);
    void (async () => {
      try {
        // The handlers then reset the sandbox's state and both cloud projects.
        if (req.method === 'POST' && (req.url === '/__sandbox/reset' || req.url === `${API_BASE_PATH}__sandbox/reset`)) {
          await sandbox.resetServices();
        }
        // Where each local service is, once all have started.
        if (req.url === `${API_BASE_PATH}__sandbox/services` && req.method === 'GET') {
          const running = await sandbox.services();
          await send(res, Response.json(Object.fromEntries([...running].map(([name, s]) => [name, s.info]))));
          return;
        }
        // Where one local service is, by its name ("/api/pssg/__sandbox/auth").
        const named = req.method === 'GET' ? req.url?.match(SERVICE_ADDRESS) : null;
        if (named && named[1] !== 'services') {
          const service = (await sandbox.services()).get(named[1]);
          if (service) {
            await send(res, Response.json(service.info));
            return;
          }
        }
        const request = toRequest(req, await readBody(req));
        const response = await getResponse(sandbox.handlers, request);
        if (response) await send(res, response);
        else await send(res, Response.json({ message: 'not found' }, { status: 404 }));
      } catch (error) {
        await send(res, Response.json({ message: `sandbox error: ${(error as Error).message}` }, { status: 500 }));
      }
    })();
  };
  const attach = (server: { middlewares: Connect.Server; httpServer: { once(event: 'close', f: () => void): unknown } | null }) => {
    server.middlewares.use(middleware);
    void startServices();
    server.httpServer?.once('close', () => void stopServices());
    for (const signal of ['SIGINT', 'SIGTERM'] as const) {
      process.once(signal, () => void stopServices().finally(() => process.exit(0)));
    }
  };
  return {
    name: 'vexo-sandbox',
    configureServer(server) {
      attach(server);
    },
    configurePreviewServer(server) {
      attach(server);
    },
  };
}
