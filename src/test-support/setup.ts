import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { memoryServices, setPlatformServices } from '../platform/services';
import { resetStoreForTests } from '../store/store';

// The one-second default is tight for a first render of a large screen on a slow, cold machine.
configure({ asyncUtilTimeout: 5000 });

beforeEach(() => {
  setPlatformServices(memoryServices());
  resetStoreForTests();
});

afterEach(() => {
  cleanup();
});
