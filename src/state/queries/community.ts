/*
 * Loads community rankings through the shared focus query, with separate keys for this month and
 * for past months so the two are cached apart.
 */
import { getRanking } from '@/services/community';

import { useFocusQuery, type FocusQueryOptions } from '../useFocusQuery';

export type RankingAnswer = Record<string, unknown> & { titleDate?: string };

export const communityKeys = {
  ranking: ['community', 'ranking', 'thisMonth'] as const,
  pastRankings: ['community', 'ranking', 'pastMonths'] as const,
};

/**
 * The wrapper makes sure getRanking gets no argument, whatever the query passes to its fetcher.
 */
const fetchRanking = (): Promise<RankingAnswer> => getRanking();
/**
 * Both requests run at once; if either fails, the pair fails.
 */
const fetchPastRankings = (): Promise<RankingAnswer[]> => Promise.all([getRanking(1), getRanking(2)]);

/** This month's ranking. */
export const useRanking = (options: FocusQueryOptions<RankingAnswer>) => useFocusQuery(communityKeys.ranking, fetchRanking, options);

/** The rankings of the two months before, in that order. */
export const usePastRankings = (options: FocusQueryOptions<RankingAnswer[]>) =>
  useFocusQuery(communityKeys.pastRankings, fetchPastRankings, options);
