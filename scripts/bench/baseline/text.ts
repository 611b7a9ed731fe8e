/** The baseline screen's only text; the benchmark waits for it. */
export const BASELINE_TEXT = 'Pantalla de referencia';
