/*
 * The service's web pages that the settings document points at (FAQ, terms, privacy policy, map
 * legend): one small page each, so the app's frames show a page of their own rather than falling
 * back to the app.
 */
import type { StandinAnswer, StandinRouter } from '../router';

/** Path, title and one line of text of each page; the paths are those of the settings document. */
export const WEB_PAGES = [
  { path: '/faq-app/', title: 'FAQ', text: 'Najczęściej zadawane pytania o aplikację Gorvik.' },
  { path: '/regulamin-app/', title: 'Regulamin', text: 'Regulamin korzystania z aplikacji Gorvik.' },
  { path: '/polityka-prywatnosci-app/', title: 'Polityka prywatności', text: 'Jak aplikacja Gorvik przetwarza dane użytkowników.' },
  { path: '/legenda/', title: 'Legenda', text: 'Znaczenie symboli na mapie Gorvik.' },
] as const;

function page(title: string, text: string): StandinAnswer {
  return {
    status: 200,
    headers: { 'content-type': 'text/html; charset=utf-8' },
    body:
      '<!doctype html><html lang="pl"><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${title}</title><style>body{font-family:sans-serif;margin:16px;color:#222}</style></head>` +
      `<body><h1 data-standin-page="${title}">${title}</h1><p>${text}</p></body></html>`,
  };
}

export function register(r: StandinRouter): void {
  for (const { path, title, text } of WEB_PAGES) r.get(path, () => page(title, text));
}
