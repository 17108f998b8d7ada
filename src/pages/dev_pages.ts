import type { ComponentType } from 'react';

type PageModule = { default: ComponentType };

/**
 * Development-only pages, opened as "#dev/<name>" in the stand-in build. Only main.tsx imports this
 * module, dynamically and behind `__DEV_PAGES__`, so the release build has none of it.
 * Every src/pages/dev_<name>_screen.tsx is one ("dev_chart_demo_screen.tsx" opens as "#dev/chart-demo"),
 * loaded lazily so none of it lands in the first screen's bundle.
 */
const modules = import.meta.glob<PageModule>('./dev_*_screen.tsx');

export const devPages: Record<string, () => Promise<PageModule>> = Object.fromEntries(
  Object.entries(modules).map(([path, load]) => [path.replace(/^\.\/dev_/, '').replace(/_screen\.tsx$/, '').replaceAll('_', '-'), load]),
);
