import type { AppModel } from './app-model.js';

/**
 * The app as the drawing of a saved file sees it: with the exact formats, so that a picture or a
 * PDF keeps every minor digit of its amounts whatever the screen shows.
 */
export function forFiles(app: AppModel): AppModel {
  return { ...app, format: app.fileFormat };
}
