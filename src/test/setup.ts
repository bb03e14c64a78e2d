import 'fake-indexeddb/auto';
import '@testing-library/jest-dom/vitest';
import { afterEach, beforeEach } from 'vitest';
import { cleanup } from '@testing-library/react';
import { createPlatform, installPlatform } from '../platform';

// Every test starts from fresh in-memory platform services.
beforeEach(() => {
  installPlatform(createPlatform('memory'));
});

afterEach(() => {
  cleanup();
});
