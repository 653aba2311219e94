/*
 * Checks that registerPlatform runs the four registrations one at a time in a fixed order, and
 * that a failing one costs a printed line but does not stop the rest. The tests pass in plain
 * functions that record their names, throw or stay pending, and a print callback that collects the
 * lines.
 */
import { describe, expect, it } from 'vitest';
import { registerPlatform, type PlatformRegistrations } from '../../src/app/registration.js';

describe('start-up registration', () => {
  it('registers in order, and a failure prints its one line while the next still runs', async () => {
    const ran: string[] = [];
    const printed: string[] = [];
    // The members stand in a different order from the one expected below, so the order must come
    // from registerPlatform and not from this object.
    const registrations: PlatformRegistrations = {
      PageHost: () => void ran.push('PageHost'),
      LinkLauncher: async () => {
        ran.push('LinkLauncher');
        // This one rejects with a bare string and FileChooser throws an Error synchronously. Both
        // must be caught, and only the Error's line carries the "Error: " prefix.
        throw 'no launcher service';
      },
      AppDirectories: () => void ran.push('AppDirectories'),
      FileChooser: () => {
        ran.push('FileChooser');
        throw new Error('no chooser activity');
      },
    };

    await registerPlatform(registrations, (line) => printed.push(line));

    expect(ran).toEqual(['FileChooser', 'AppDirectories', 'LinkLauncher', 'PageHost']);
    expect(printed).toEqual([
      '`FileChooser` threw an error: Error: no chooser activity. The app may not function as expected until you remove this plugin from package.json',
      '`LinkLauncher` threw an error: no launcher service. The app may not function as expected until you remove this plugin from package.json',
    ]);
  });

  it('waits for each registration before starting the next', async () => {
    const ran: string[] = [];
    // Set when FileChooser is called, which must have happened by the time finishFirst is used
    // below.
    let finishFirst!: () => void;
    const done = registerPlatform(
      {
        FileChooser: () => new Promise<void>((resolve) => (finishFirst = resolve)),
        AppDirectories: () => void ran.push('AppDirectories'),
        LinkLauncher: () => void ran.push('LinkLauncher'),
        PageHost: () => void ran.push('PageHost'),
      },
      () => undefined,
    );
    // One microtask turn gives a registration that starts too early the chance to show up in ran.
    await Promise.resolve();
    expect(ran).toEqual([]);
    finishFirst();
    await done;
    expect(ran).toEqual(['AppDirectories', 'LinkLauncher', 'PageHost']);
  });

  it('prints a line even for an error without a text form', async () => {
    const printed: string[] = [];
    // An object without a prototype has no toString, so converting it with String() would itself
    // throw; the line must be printed all the same.
    const noText = Object.create(null) as object;
    await registerPlatform(
      {
        FileChooser: () => undefined,
        AppDirectories: () => undefined,
        LinkLauncher: () => undefined,
        PageHost: () => {
          throw noText;
        },
      },
      (line) => printed.push(line),
    );
    expect(printed).toEqual(['`PageHost` threw an error: [object Object]. The app may not function as expected until you remove this plugin from package.json']);
  });
});
