/** The part of React Native's `Keyboard` that the keyboard's height is read from. */
export interface KeyboardEvents {
  addListener(event: 'keyboardDidShow' | 'keyboardDidHide', listener: (event: { readonly endCoordinates: { readonly height: number } }) => void): { remove(): void };
}

/**
 * Hands `onHeight` the keyboard's height above the navigation bar whenever it changes: the
 * height when it opens and, on Android, when it changes while open ("keyboardDidShow" again, an
 * emoji panel), and 0 when it closes. Returns the function that stops listening.
 */
export function followKeyboardHeight(keyboard: KeyboardEvents, onHeight: (height: number) => void): () => void {
  const shown = keyboard.addListener('keyboardDidShow', (event) => onHeight(event.endCoordinates.height));
  const hidden = keyboard.addListener('keyboardDidHide', () => onHeight(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
