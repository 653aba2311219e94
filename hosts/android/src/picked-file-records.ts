/** What the document picker said of a file it copied into the cache: the name the user chose and its type. */
export interface PickedFileDetails {
  readonly name: string;
  /** The MIME type the provider gave; the picker's result may have none. */
  readonly mimeType: string | null | undefined;
}

/**
 * The cache copies the document picker made, by path, until the page's file input has read them.
 * The copy's own name is a UUID with the extension, so the chosen name comes from here; a path
 * with a record is a copy of the app's own, which the reader removes once it has the bytes.
 */
export class PickedFileRecords {
  private readonly byPath = new Map<string, PickedFileDetails>();

  /** Notes that the picker copied a file the user chose to `path`. */
  remember(path: string, details: PickedFileDetails): void {
    this.byPath.set(path, details);
  }

  /** Takes the record of `path` out; undefined when the picker made no copy there. */
  take(path: string): PickedFileDetails | undefined {
    const details = this.byPath.get(path);
    this.byPath.delete(path);
    return details;
  }
}
