// The yardstick of bench/first_screen.mjs: React 19 drawing one line, built by the app's own Vite.
import { createElement, StrictMode } from 'react';
import { createRoot } from 'react-dom/client';

createRoot(document.getElementById('root') as HTMLElement).render(
  createElement(StrictMode, null, createElement('h1', null, 'Blank page ready')),
);
