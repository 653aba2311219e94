import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';

/** The part of React Native's `Keyboard` the hook listens to. */
export interface KeyboardEvents {
  addListener(event: 'keyboardDidShow' | 'keyboardDidHide', listener: (event: { readonly endCoordinates: { readonly height: number } }) => void): { remove(): void };
}

/**
 * The keyboard's height above the navigation bar, 0 while it is hidden. On Android React Native
 * sends "keyboardDidShow" again when the height changes while it stays open (an emoji panel).
 */
export function useKeyboardHeight(keyboard: KeyboardEvents = Keyboard): number {
  const [height, setHeight] = useState(0);
  useEffect(() => {
    const shown = keyboard.addListener('keyboardDidShow', (event) => setHeight(event.endCoordinates.height));
    const hidden = keyboard.addListener('keyboardDidHide', () => setHeight(0));
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [keyboard]);
  return height;
}
