import { createNodeFileSystem } from '../../hosts/desktop/devices/node-file-system.js';
import { SerialQueue } from '../../src/shared/serial-queue.js';
import type { StateStoreDeps } from '../../src/storage/state-store.js';

/** The state store's collaborators on the real Node file system, with `support` as the support directory. */
export function nodeStoreDeps(support: string): StateStoreDeps {
  return {
    files: createNodeFileSystem(),
    directories: { supportDirectory: async () => support, documentsDirectory: async () => support },
    now: () => new Date(),
    queue: new SerialQueue(),
  };
}
