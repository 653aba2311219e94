/**
 * The content's bottom margin. Under edge-to-edge the window keeps its full height when the
 * keyboard opens (`adjustResize` no longer shrinks it) and the safe-area insets leave the keyboard
 * out, so the margin takes the keyboard in itself: React Native reports the keyboard's height
 * above the navigation bar (ReactRootView: IME inset less the system bars' inset), and the
 * keyboard covers that bar too, so the content ends at the keyboard's top edge.
 */
export function contentBottomMargin(keepsToSafeArea: boolean, navigationBarInset: number, keyboardHeight: number): number {
  if (keyboardHeight > 0) return keyboardHeight + navigationBarInset;
  return keepsToSafeArea ? navigationBarInset : 0;
}
