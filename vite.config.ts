import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { sandboxPlugin } from './sandbox/vite_plugin';

// The sandbox back end is mounted only in the "sandbox" mode (npm start, browser tests);
// a production build never contains it.
export default defineConfig(({ mode }) => ({
  plugins: [react(), ...(mode === 'sandbox' ? [sandboxPlugin()] : [])],
  server: { host: '127.0.0.1', port: 5173, strictPort: false },
  preview: { host: '127.0.0.1', port: 4173, strictPort: false },
  build: {
    outDir: 'dist',
    sourcemap: true,
    chunkSizeWarningLimit: 4096,
    // The bytes budget (.size-limit.mjs) follows the chunk graph written here.
    manifest: true,
  },
}));
