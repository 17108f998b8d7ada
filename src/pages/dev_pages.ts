import type { ComponentType } from 'react';

/**
 * Development-only pages, opened as "#dev/<name>" in the stand-in build; never reached in production.
 * Each entry loads its page lazily so none of it lands in the first screen's bundle.
 */
export const devPages: Record<string, () => Promise<{ default: ComponentType }>> = {
  db: () => import('./dev_db_screen'),
};
