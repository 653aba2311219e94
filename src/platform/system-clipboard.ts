/** The system clipboard. */
export interface SystemClipboard {
  /** Replaces the clipboard's content with `text` as plain text; fails when the platform refuses. */
  putText(text: string): Promise<void>;
}
