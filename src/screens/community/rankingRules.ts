import { newGetMode } from '@/modes';

export interface RankingEntry {
  user_id: number | string;
  first_name: string;
  last_name: string;
  points: number | string;
  position: number;
}

export interface RankingCategory {
  type: string;
  name: string;
}

export const ALL_CATEGORY: RankingCategory = { type: 'all', name: 'Todos' };

/** "all", the user's modes without the van, then passengers and flex dates. */
export function rankingCategories(restrictions: readonly string[] | null | undefined): RankingCategory[] {
  const modes = newGetMode(restrictions, null, 'van').map(({ type, name }) => ({ type, name }));
  return [ALL_CATEGORY, ...modes, { type: 'passenger', name: 'Pasajeros' }, { type: 'flexdates', name: 'Flex Dates' }];
}

export interface RankingRow {
  entry: RankingEntry;
  /** Place in the received list, from 0: drives the medals and the alternating backgrounds. */
  place: number;
  position: number;
  own: boolean;
  /** 0, 1 or 2 for the first three places of the list; null elsewhere. */
  medal: number | null;
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b);

/** The top ten as they come, plus the user's own entry wherever it stands. */
export function rankingRows(entries: readonly RankingEntry[], userId: unknown): RankingRow[] {
  const rows: RankingRow[] = [];
  entries.forEach((entry, place) => {
    const own = sameId(entry.user_id, userId);
    if (!own && !(entry.position <= 10)) return;
    const position = own && !entry.position ? place + 1 : entry.position;
    rows.push({ entry, place, position, own, medal: place < 3 ? place : null });
  });
  return rows;
}
