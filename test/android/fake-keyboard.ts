import type { KeyboardEvents } from '../../hosts/android/src/keyboard-height.js';

type Listener = Parameters<KeyboardEvents['addListener']>[1];

/**
 * React Native's `Keyboard` on Android, fed from the window's insets as ReactRootView's
 * checkForKeyboardEvents reads them on every layout: while the IME inset shows, "keyboardDidShow"
 * with the height above the system bars (IME inset less the bars' inset) when it opens or that
 * height changes; once it is gone, one "keyboardDidHide" with a height of 0. Nothing is sent for
 * a layout that changes neither. The events reach JavaScript later, over the bridge.
 */
export class FakeKeyboard implements KeyboardEvents {
  private readonly listeners = new Map<string, Set<Listener>>();
  private visible = false;
  private height = 0;

  addListener(event: 'keyboardDidShow' | 'keyboardDidHide', listener: Listener): { remove(): void } {
    const set = this.listeners.get(event) ?? new Set<Listener>();
    this.listeners.set(event, set);
    set.add(listener);
    return { remove: () => void set.delete(listener) };
  }

  /** A layout with the IME inset `ime` (0: no keyboard) over system bars of `bars` at the bottom, in dp. */
  layout(ime: number, bars: number): void {
    if (ime > 0) {
      const height = ime - bars;
      if (this.visible && height === this.height) return;
      this.visible = true;
      this.height = height;
      this.send('keyboardDidShow', height);
    } else if (this.visible) {
      this.visible = false;
      this.height = 0;
      this.send('keyboardDidHide', 0);
    }
  }

  /** How many listeners are registered now. */
  get listening(): number {
    return [...this.listeners.values()].reduce((n, set) => n + set.size, 0);
  }

  private send(event: string, height: number): void {
    const payload = { endCoordinates: { height, screenX: 0, screenY: 0, width: 360 }, easing: 'keyboard', duration: 0 };
    setImmediate(() => {
      for (const listener of [...(this.listeners.get(event) ?? [])]) listener(payload);
    });
  }
}
