/*
 * Comments on the seeded routes, oldest first, by several users: Anna's own routes carry the
 * counts the seed gives them, Katarzyna's public "Z Doliny Kościeliskiej na Giewont" (9104)
 * exactly 20 (one full page) and Piotr's "Z Zakopanego do Kuźnic" (9106) 25 (a page and a part).
 */
import { GENERATED_FIRST_ID } from './seed_people';

export interface SeedComment {
  id: number;
  route_id: number;
  user_id: number;
  content: string;
  /** ISO 8601. */
  create_date: string;
}

/** How many comments a route sends in "comments_last_comments". */
export const LAST_COMMENTS_COUNT = 3;

export const TWENTY_COMMENTS_ROUTE_ID = 9104;
export const TWENTY_FIVE_COMMENTS_ROUTE_ID = 9106;

const TEXTS = [
  'Piękna trasa, dzięki za opis!',
  'Byłem tam w zeszłym tygodniu, szlak suchy.',
  'Ile zajęło zejście?',
  'Widoki z góry niesamowite.',
  'Polecam wyjść przed świtem, mniej ludzi.',
];

function at(day: number, minute: number): string {
  return new Date(Date.UTC(2025, 8, 1 + day, 8, minute)).toISOString();
}

export function seedComments(): SeedComment[] {
  const comments: SeedComment[] = [];
  let id = 70_000;
  const add = (route_id: number, user_id: number, content: string, create_date: string) => comments.push({ id: ++id, route_id, user_id, content, create_date });

  add(9001, 3, 'Świetny plan, dołączę!', at(0, 5));
  add(9002, 4, 'Gratulacje, szybkie tempo.', at(1, 0));
  add(9002, 3, 'Na Giewoncie był tłok?', at(1, 10));
  add(9002, 1, 'Rano prawie pusto.', at(1, 20));

  // Anna (1), Tomasz (4), Piotr (2) and generated accounts in turn.
  const authors = [1, 4, 2, GENERATED_FIRST_ID, GENERATED_FIRST_ID + 3];
  for (let i = 0; i < 20; i++) add(TWENTY_COMMENTS_ROUTE_ID, authors[i % authors.length] as number, `${TEXTS[i % TEXTS.length]} (${i + 1})`, at(2, i));
  for (let i = 0; i < 25; i++) add(TWENTY_FIVE_COMMENTS_ROUTE_ID, authors[(i + 1) % authors.length] as number, `${TEXTS[i % TEXTS.length]} #${i + 1}`, at(3, i));
  return comments;
}
