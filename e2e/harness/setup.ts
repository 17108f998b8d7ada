/*
 * Closes open apps after each test, and the browser at the end.
 */
import { afterAll, afterEach } from 'vitest';
import { closeBrowser } from './browser';
import { closeOpenApps } from './app';

afterEach(async () => {
  await closeOpenApps();
});

afterAll(async () => {
  await closeBrowser();
});
