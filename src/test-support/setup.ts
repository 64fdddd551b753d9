import '@testing-library/jest-dom/vitest';
import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { memoryServices, setPlatformServices } from '../platform/services';
import { resetStoreForTests } from '../store/store';

beforeEach(() => {
  setPlatformServices(memoryServices());
  resetStoreForTests();
});

afterEach(() => {
  cleanup();
});
