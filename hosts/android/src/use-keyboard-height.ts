import { useEffect, useState } from 'react';
import { Keyboard } from 'react-native';
import { followKeyboardHeight, type KeyboardEvents } from './keyboard-height.js';

/** The keyboard's height above the navigation bar, 0 while it is hidden (`followKeyboardHeight`). */
export function useKeyboardHeight(keyboard: KeyboardEvents = Keyboard): number {
  const [height, setHeight] = useState(0);
  useEffect(() => followKeyboardHeight(keyboard, setHeight), [keyboard]);
  return height;
}
