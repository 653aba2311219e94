/** The host's side of the home screen: drawing it and leaving it. */
export interface ScreenHost {
  /** Asks the host to draw the screen again from the home state's screen model. */
  redraw(): void;
  /** The system navigator's pop: closes the app's only screen, so the app ends. */
  pop(): Promise<void>;
}
