// Screen tests mount the whole app as src/main.tsx does; this is their one way into the root.
export { AppRoot, type AppEnvironment } from '@/app/app';
