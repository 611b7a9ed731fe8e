/** What became of a link handed to be shared. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed';
