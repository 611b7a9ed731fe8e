/** The `message` of the backend's answer that an account call failed with; empty without an answer. */
export function answerMessage(failure: unknown): string {
  const body = (failure as { data?: { message?: unknown } } | null | undefined)?.data;
  return typeof body?.message === 'string' ? body.message : '';
}
