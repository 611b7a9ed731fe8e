export interface LocationPromptOptions {
  /** HTML text; the prompt renders it as HTML where it can. */
  message: string;
  ok: string;
  cancel: string;
}
