import type { IncomingMessage, ServerResponse } from 'node:http';
import { getResponse } from 'msw';
import { loadEnv, type Plugin, type Connect } from 'vite';
import { emulatorSandboxCloud } from './cloud';
import type { EmulatorInfo } from './services/firestore_emulator';
import { API_BASE_PATH, SANDBOX_PAGES_PATH, createSandbox } from './handlers';
import { SANDBOX_TILES_PATH } from './features/tiles';
import { SANDBOX_MEDIA_PATH } from './fixtures';
import { resetSandboxServices, startSandboxServices, stopSandboxServices } from './services';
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
  const stopServices = () => stopSandboxServices(services);
  // The pages' project ids, so the other side writes where they read.
  const env = loadEnv('sandbox', process.cwd(), 'VITE_');
  const cloud = emulatorSandboxCloud(
    async () => {
      await startServices();
      return (services.get('firestore')?.info as EmulatorInfo | undefined) ?? null;
    },
    { default: env.VITE_FIREBASE_PROJECT_ID || 'demo-vexo', second: env.VITE_VEXO_FS_PROJECT_ID || 'demo-vexo-second' },
  );
  const sandbox = createSandbox(undefined, cloud);

  const middleware: Connect.NextHandleFunction = (req, res, next) => {
    const served = [API_BASE_PATH, SANDBOX_PAGES_PATH, SANDBOX_TILES_PATH, SANDBOX_MEDIA_PATH, '/__sandbox/'];
    if (!served.some((prefix) => req.url?.startsWith(prefix))) return next();
    void (async () => {
      try {
        // A reset also empties the services that keep state of their own (the emulators'
        // accounts); the handlers then reset the sandbox's state and both cloud projects.
        if (req.method === 'POST' && (req.url === '/__sandbox/reset' || req.url === `${API_BASE_PATH}__sandbox/reset`)) {
          await startServices();
          await resetSandboxServices(services);
        }
        // Where each local service is, once all have started.
        if (req.url === `${API_BASE_PATH}__sandbox/services` && req.method === 'GET') {
          await startServices();
          await send(res, Response.json(Object.fromEntries([...services].map(([name, s]) => [name, s.info]))));
          return;
        }
        // Where one local service is, by its name ("/api/pssg/__sandbox/auth").
        const named = req.method === 'GET' ? req.url?.match(SERVICE_ADDRESS) : null;
        if (named && named[1] !== 'services') {
          await startServices();
          const service = services.get(named[1]);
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
