// The build-time constants Vite replaces in the app, for benchmarks that load app modules reading them.
const g = globalThis as Record<string, unknown>;
g.__APP_VERSION__ ??= '0.0.0';
g.__APP_BUILD__ ??= '0';
g.__STANDIN_API_ROOT__ ??= '';
g.__DEV_PAGES__ ??= false;
