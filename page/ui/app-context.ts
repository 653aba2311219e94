import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppModel } from '../app/app-model.js';

/** Hands the app model to every screen without threading it through each component. */
export const AppContext = createContext<AppModel | null>(null);

/** The app model of the page being drawn. */
export function useApp(): AppModel {
  const app = useContext(AppContext);
  if (app === null) throw new Error('expected the page to be drawn inside AppContext, but it was not');
  return app;
}
