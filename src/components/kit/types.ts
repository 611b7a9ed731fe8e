/** An entry of a picker list; `label` is shown and is unique within one list. */
export interface OptionItem {
  label?: string | null;
  value?: unknown;
}

export interface MarkedDate {
  selected?: boolean;
  disabled?: boolean;
  date: string;
}

/** Calendar selection keyed by day key (YYYY-MM-DD). */
export type MarkedDates = Record<string, MarkedDate>;
