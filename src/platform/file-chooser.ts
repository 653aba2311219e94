/** What the app asks of the system file chooser. */
export interface FilePickRequest {
  readonly fileType: 'any';
  readonly allowMultiple: false;
  /** File name extensions to offer; null means no filter. */
  readonly allowedExtensions: null;
  /** Compression of pictures: 0 means off. */
  readonly compressionQuality: 0;
  /** Whether the file's content is loaded into memory; only the path is wanted. */
  readonly withData: false;
}

/** The chooser's result; a result may lack a path. */
export interface PickedFile {
  /** An absolute path that the page host can read. */
  readonly path?: string;
}

/** The system file chooser. */
export interface FileChooser {
  /** Lets the user choose one file; undefined when the user cancels. May fail. */
  pickSingleFile(request: FilePickRequest): Promise<PickedFile | undefined>;
}
