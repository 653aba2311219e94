import { afterEach, beforeEach } from 'vitest';
import { _TavrinHomeState } from '../../src/app/tavrin-home-state.js';
import { FakePlatform } from './fake-platform.js';

/** A home state and its fake platform, made afresh for each test. */
export interface HomeFixture {
  readonly platform: FakePlatform;
  readonly home: _TavrinHomeState;
}

/** Registers hooks that give each test of the suite a new home state, disposing it afterwards. */
export function useHomeFixture(): HomeFixture {
  let current: HomeFixture | undefined;
  beforeEach(async () => {
    const platform = await FakePlatform.create();
    current = { platform, home: new _TavrinHomeState(platform) };
  });
  afterEach(() => current?.platform.dispose());
  const get = (): HomeFixture => {
    if (current === undefined) throw new Error('expected to be used inside a test');
    return current;
  };
  return {
    get platform() {
      return get().platform;
    },
    get home() {
      return get().home;
    },
  };
}

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setImmediate(resolve));
}
