/** One file offered to the share sheet. */
export interface ShareEntry {
  /** Absolute path of the file. */
  readonly path: string;
  readonly mimeType: string;
}

/** The system share sheet. */
export interface ShareSheet {
  /**
   * Offers the files to the apps the user can share with, making each readable for the target.
   * Completes when the sheet has ended (shared, dismissed or unavailable); fails when the share
   * cannot be started.
   */
  shareFiles(subject: string, entries: readonly ShareEntry[]): Promise<void>;
}
