import type { SystemClipboard } from '../platform/system-clipboard.js';
import type { SerialQueue } from '../shared/serial-queue.js';

const COPIES = 'copies';

/**
 * The clipboard as the "copy" command uses it: texts go onto it one at a time, in the order
 * they were asked for, so the last text asked for is the one left, however long the platform
 * takes for each. A failing copy does not stop the ones after it.
 */
export function orderedClipboard(clipboard: SystemClipboard, queue: SerialQueue): SystemClipboard {
  return { putText: (text) => queue.run(COPIES, () => clipboard.putText(text)) };
}
