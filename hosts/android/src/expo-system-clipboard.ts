import type { SystemClipboard } from '../../../src/platform/system-clipboard.js';

/** The part of expo-clipboard that the clipboard uses. */
export interface ClipboardApi {
  setStringAsync(text: string): Promise<boolean>;
}

/** The system clipboard through expo-clipboard; a clipboard that does not take the text is a failure. */
export function createExpoSystemClipboard(clipboard: ClipboardApi): SystemClipboard {
  return {
    async putText(text: string): Promise<void> {
      if (!(await clipboard.setStringAsync(text))) throw new Error('expected the clipboard to take the text, but it refused');
    },
  };
}
