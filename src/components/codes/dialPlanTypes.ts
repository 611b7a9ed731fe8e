/** A country of a shared dial code: its leading digits, or its national pattern and number type patterns. */
export type SharedPlan = { leading: string } | { pattern: string; types: [string, number[]?][] };

export interface DialPlans {
  /** Dial code by two-letter code, in the library's order of countries. */
  countries: Record<string, string>;
  /** The countries of each shared dial code, the main one first. */
  shared: Record<string, string[]>;
  plans: Record<string, SharedPlan>;
}
