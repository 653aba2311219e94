import { constants } from 'node:fs';
import { access } from 'node:fs/promises';
import type { PlatformRegistrations } from '../../src/app/registration.js';
import { deliveryScript } from '../../src/bridge/protocol.js';
import type { PageHost } from '../../src/platform/page-host.js';
import type { TavrinPlatform } from '../../src/platform/platform.js';
import type { ScreenHost } from '../../src/platform/screen-host.js';
import type { AppWindow } from './window/app-window.js';
import type { AssetFolder } from './window/asset-folder.js';
import { ChromiumPageHost } from './window/chromium-page-host.js';
import { createNodeFileSystem } from './devices/node-file-system.js';
import type { TraceWriter } from './trace/trace-writer.js';
import { tracedFacade } from './trace/traced-facade.js';

/** The device facades of the bundle. */
export type DeviceFacades = Pick<
  TavrinPlatform,
  'recognizer' | 'createSynthesizer' | 'fileChooser' | 'linkLauncher' | 'shareSheet' | 'clipboard' | 'directories' | 'appLock'
>;

/** What the desktop platform is assembled from. */
export interface DesktopPlatformParts {
  readonly devices: DeviceFacades;
  /** Creates the app's folders; the AppDirectories registration runs it before first use. */
  readonly createDirectories: () => Promise<void>;
  readonly window: AppWindow;
  readonly assets: AssetFolder;
  readonly screen: ScreenHost;
  /** The Chromium executable; the PageHost registration checks that it can be run. */
  readonly browserPath: string;
  /** With a trace, every message, event script and facade call is written to it. */
  readonly trace: TraceWriter | undefined;
  readonly reportUncaught: (error: unknown) => void;
  readonly debugPrint: (line: string) => void;
}

/** The desktop's bundle for the core, with what the host itself needs of it. */
export interface DesktopPlatform extends TavrinPlatform {
  /** The page host the core created, once it has. */
  readonly pageHost: ChromiumPageHost | undefined;
  /** The start-up registrations of the four implementations. */
  readonly registrations: PlatformRegistrations;
}

// The prefix of every event's delivery script, by which the trace tells event scripts apart.
const EVENT_SCRIPT_PREFIX = deliveryScript({ type: 'speechEnd' }).split('(')[0] + '(';

/** Assembles the bundle the desktop host hands to the core. */
export function createDesktopPlatform(parts: DesktopPlatformParts): DesktopPlatform {
  const { devices, trace } = parts;
  const traced = <T extends object>(name: string, facade: T): T => (trace === undefined ? facade : tracedFacade(name, facade, trace));
  let pageHost: ChromiumPageHost | undefined;
  return {
    get pageHost() {
      return pageHost;
    },
    createPageHost(): PageHost {
      if (pageHost !== undefined) throw new Error('expected one page host for the app window, got a request for a second');
      pageHost = new ChromiumPageHost({
        window: parts.window,
        assets: parts.assets,
        reportError: parts.reportUncaught,
        onRendererGone: (url) => {
          trace?.write({ kind: 'notice', name: 'PageHost.rendererGone', args: [url] });
          parts.debugPrint(`Selvane Tavrin: the page's renderer ended unexpectedly; reloading ${url}`);
        },
      });
      return trace === undefined ? pageHost : tracedPageHost(pageHost, trace);
    },
    recognizer: traced('SpeechRecognizer', devices.recognizer),
    createSynthesizer: () => traced('SpeechSynthesizer', devices.createSynthesizer()),
    fileChooser: traced('FileChooser', devices.fileChooser),
    linkLauncher: traced('LinkLauncher', devices.linkLauncher),
    shareSheet: traced('ShareSheet', devices.shareSheet),
    directories: traced('AppDirectories', devices.directories),
    clipboard: traced('SystemClipboard', devices.clipboard),
    files: createNodeFileSystem(),
    screen: parts.screen,
    appLock: traced('AppLock', devices.appLock),
    now: () => new Date(),
    reportUncaught: parts.reportUncaught,
    debugPrint: parts.debugPrint,
    registrations: {
      // The desktop's chooser and launcher are programs run when needed; they need no set-up.
      FileChooser: () => undefined,
      AppDirectories: parts.createDirectories,
      LinkLauncher: () => undefined,
      PageHost: () => access(parts.browserPath, constants.X_OK),
    },
  };
}

/** The page host traced, with each message its channels receive. */
function tracedPageHost(host: PageHost, trace: TraceWriter): PageHost {
  const rewrites = {
    addScriptChannel: ([name, handler]: unknown[]) => [
      name,
      (message: string) => {
        trace.write({ kind: 'message', name: String(name), args: [message] });
        (handler as (message: string) => void)(message);
      },
    ],
  };
  const kindOf = (op: string, args: readonly unknown[]) =>
    op === 'runScript' && typeof args[0] === 'string' && args[0].startsWith(EVENT_SCRIPT_PREFIX) ? 'event' : 'call';
  return tracedFacade('PageHost', host, trace, rewrites, kindOf);
}
