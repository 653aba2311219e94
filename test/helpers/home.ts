import { beforeEach } from 'vitest';
import { _TavrinHomeState } from '../../src/app/tavrin-home-state.js';
import { FakePlatform } from '../fakes/fake-platform.js';
import { useHomeFixture, type HomeFixture } from '../fakes/home-fixture.js';

/** A home state over a fake platform in a new temp directory, with its page host already in `_web`. */
export async function createHome(): Promise<HomeFixture> {
  const platform = await FakePlatform.create();
  const home = new _TavrinHomeState(platform);
  home._web = platform.pageHost;
  return { platform, home };
}

/** A new home state for each test of the suite, with its page host in `_web` as `initState` leaves it. */
export function useHome(): HomeFixture {
  const fixture = useHomeFixture();
  beforeEach(() => {
    fixture.home._web = fixture.platform.pageHost;
  });
  return fixture;
}

/**
 * Posts `text` the way the channel handler does, as a run that nobody waits for. Settles once
 * that run has ended and any error that ended it has reached the platform's handler.
 */
export function post(home: _TavrinHomeState, text: string): Promise<void> {
  const run = home._onMessage(text);
  home._detach(run);
  // Registered after `_detach`'s handler, so this settles after the error has been reported.
  return run.then(
    () => undefined,
    () => undefined,
  );
}

/** The text of a "state" command carrying `data`. */
export function stateCommand(data: string): string {
  return JSON.stringify({ cmd: 'state', data });
}
