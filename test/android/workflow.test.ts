/*
 * Reads the Android workflow as plain text and matches patterns against it; no YAML is parsed and
 * no job is run. What is compared are values that must agree across places: the APK names passed
 * between steps, the ABI built and the emulator's, the variables written here and read by the
 * signing plugin. Changing one side alone fails a test.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ANDROID_DIR } from './android-project.js';

const WORKFLOW = join(import.meta.dirname, '..', '..', '.github', 'workflows', 'android.yml');

// The workflow has never run here (no SDK, no runner): these hold it to what the project does.
describe('the Android workflow', () => {
  it('runs the device check at API 24 and a current API, on the APK the build job made', async () => {
    const workflow = await readFile(WORKFLOW, 'utf8');
    // The text "24, 35" between the brackets becomes [24, 35]. If the line is gone, the chain
    // gives undefined and the comparison fails.
    expect(/api-level: \[([^\]]*)\]/.exec(workflow)?.[1]?.split(',').map((n) => Number(n.trim()))).toEqual([24, 35]);
    expect(workflow).toContain('adb install -r emulator.apk');
    expect(workflow).toMatch(/--out emulator\.apk app-release-unsigned\.apk/);
    expect(workflow).toContain('cp app-release.apk emulator.apk');
    expect(workflow).toContain('bash hosts/android/scripts/device-check.sh');
  });

  it('builds in the check job only the ABI of the emulator that installs its APK, and all four only for phones, when asked for', async () => {
    const workflow = await readFile(WORKFLOW, 'utf8');
    const abis = [...workflow.matchAll(/-PreactNativeArchitectures=(\S+)/g)].map((m) => m[1]);
    const emulator = /\n\s+arch: (\S+)/.exec(workflow)?.[1];
    // The matches come in file order, so the emulator's build has to stand before the one for
    // phones, and a third use of the flag fails as well.
    expect(abis).toEqual([emulator, 'armeabi-v7a,arm64-v8a,x86,x86_64']);
    expect(workflow).toMatch(/phones:\n(?:.*\n)*?\s+if: github\.event_name == 'workflow_dispatch'/);
    // The emulator takes the check job's APK.
    expect(workflow).toMatch(/name: app-release-x86_64\n/);
  });

  it('signs with the upload key from the secrets under the names the build reads, and otherwise builds unsigned and says so', async () => {
    const [workflow, plugin] = await Promise.all([readFile(WORKFLOW, 'utf8'), readFile(join(ANDROID_DIR, 'plugins', 'with-release-signing.cjs'), 'utf8')]);
    // Only names in single quotes in the plugin count as read.
    const read = new Set([...plugin.matchAll(/'(TAVRIN_[A-Z_]+)'/g)].map((m) => m[1]));
    for (const variable of ['TAVRIN_UPLOAD_STORE_FILE', 'TAVRIN_UPLOAD_STORE_PASSWORD', 'TAVRIN_UPLOAD_KEY_ALIAS', 'TAVRIN_UPLOAD_KEY_PASSWORD', 'TAVRIN_RELEASE_UNSIGNED']) {
      expect(read, variable).toContain(variable);
      expect(workflow, variable).toContain(`${variable}=`);
    }
    expect(workflow).toMatch(/::warning::No upload key in the secrets: the release APK is UNSIGNED/);
  });
});
