import type { AppDirectories } from '../../../src/platform/app-directories.js';
import { pathOfUri } from './file-uris.js';
import type { ExpoDirectory } from './expo-file-system.js';

/** What the directories come from: expo-file-system's `Paths.document` (the app's files directory). */
export interface ExpoPathsApi {
  /** The URI of the app's private files directory (Context.getFilesDir). */
  readonly documentUri: string;
  directory(uri: string): ExpoDirectory;
}

/** The documents folder's name inside the app's files directory. */
export const DOCUMENTS_FOLDER = 'documents';

/** `AppDirectories` on Android; `create` makes the documents folder and runs at start-up. */
export interface ExpoAppDirectories extends AppDirectories {
  create(): Promise<void>;
}

/**
 * The support directory is the app's private files directory; the documents directory is a
 * folder inside it, which expo-sharing's file provider serves (its files-path ".").
 */
export function createExpoAppDirectories(paths: ExpoPathsApi): ExpoAppDirectories {
  const support = () => pathOfUri(paths.documentUri);
  const documents = () => `${support()}/${DOCUMENTS_FOLDER}`;
  return {
    async supportDirectory() {
      return support();
    },
    async documentsDirectory() {
      return documents();
    },
    async create() {
      paths.directory(paths.documentUri.replace(/\/?$/, '/') + DOCUMENTS_FOLDER).create({ intermediates: true, idempotent: true });
    },
  };
}
