/*
 * Checks that endAll leaves no program running, using two real children registered with the same
 * ChildProcesses. One is a speech synthesizer with a long text, the other a Node process that
 * ignores SIGTERM. The test confirms that both are up before it ends them.
 */
import { describe, expect, it, vi } from 'vitest';
import { ChildProcesses } from '../../../hosts/desktop/process/child-processes.js';
import { createEspeakSynthesizer } from '../../../hosts/desktop/devices/espeak-synthesizer.js';
import { spawnCommand } from '../../../hosts/desktop/process/run-command.js';
import { programsBelow } from '../../helpers/process-tree.js';
import { useTempDir } from '../temp-dir.js';

/** Whether a program this test started, whose command line mentions `text`, is running. */
async function running(text: string): Promise<boolean> {
  return (await programsBelow()).some((p) => p.command.some((arg) => arg.includes(text)));
}

describe('the programs the devices start', () => {
  let dir = '';
  useTempDir('children-', (made) => (dir = made));

  it('end with the app: a long utterance stops, and a program that ignores SIGTERM is killed', async () => {
    const children = new ChildProcesses();
    const tts = createEspeakSynthesizer({ audioOut: dir, children });
    // The text is repeated 20,000 times so that speaking cannot finish by itself before endAll is
    // called.
    await tts.startSpeaking('a long text to read aloud. '.repeat(20_000));
    await vi.waitFor(async () => expect(await running(dir)).toBe(true), { timeout: 20_000 });
    const ignoresTerm = "process.on('SIGTERM', () => {}); console.log('ready'); setTimeout(() => {}, 10000)";
    const stubborn = await spawnCommand(process.execPath, ['-e', ignoresTerm], { stdio: ['ignore', 'pipe', 'ignore'], children });
    // The child prints only after its SIGTERM handler is in place; ending it sooner could let
    // plain SIGTERM stop it.
    await new Promise((ready) => stubborn.stdout?.once('data', ready));
    await children.endAll();
    expect(await running(dir)).toBe(false);
    // signalCode names the signal that ended the process, so this proves SIGTERM was not enough.
    expect(stubborn.signalCode).toBe('SIGKILL');
  });
});
