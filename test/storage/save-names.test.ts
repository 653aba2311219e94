import { describe, it } from 'vitest';
import { useTempDir } from '../desktop/temp-dir.js';
import { checkSaveNames } from '../helpers/save-names-property.js';

// The benchmark runs the same property with many more names.
describe('saving under random names on a real disk', () => {
  let root = '';
  useTempDir('tavrin-save-names-', (made) => (root = made));

  it('puts every file directly in the documents directory under its safe name, and nothing elsewhere', async () => {
    // A fixed seed: the same names on every run.
    await checkSaveNames(root, 300, 20_261_220);
  });
});
