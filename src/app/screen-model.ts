/** The screen as every host draws it. */
export interface ScreenModel {
  readonly splashVisible: boolean;
}

/** The screen for the given load state. */
export function screenModel(loaded: boolean): ScreenModel {
  return { splashVisible: !loaded };
}
