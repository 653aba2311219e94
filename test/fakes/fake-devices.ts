import type { AppDirectories } from '../../src/platform/app-directories.js';
import type { FileChooser, FilePickRequest, PickedFile } from '../../src/platform/file-chooser.js';
import type { LinkLauncher } from '../../src/platform/link-launcher.js';
import type { ScreenHost } from '../../src/platform/screen-host.js';
import type { ShareEntry, ShareSheet } from '../../src/platform/share-sheet.js';
import type { SystemClipboard } from '../../src/platform/system-clipboard.js';
import { FakeFacade, type CallLog } from './fake-facade.js';

// The device fakes follow the facades' documented behaviour, which both hosts' adapters keep:
// every operation answers asynchronously (through `FakeFacade.call`), a failure is a rejection,
// never a synchronous throw, and a cancelled chooser or share sheet is an answer, not an error.

/** A file chooser; the user cancels unless told otherwise. */
export class FakeFileChooser extends FakeFacade implements FileChooser {
  constructor(log: CallLog) {
    super('FileChooser', log);
  }
  pickSingleFile(request: FilePickRequest): Promise<PickedFile | undefined> {
    return this.call('pickSingleFile', [request], () => undefined);
  }
}

/** A link launcher; every link is taken unless told otherwise. */
export class FakeLinkLauncher extends FakeFacade implements LinkLauncher {
  constructor(log: CallLog) {
    super('LinkLauncher', log);
  }
  launchExternal(uri: string): Promise<boolean> {
    return this.call('launchExternal', [uri], () => true);
  }
}

/** A share sheet that the user dismisses unless told otherwise. */
export class FakeShareSheet extends FakeFacade implements ShareSheet {
  constructor(log: CallLog) {
    super('ShareSheet', log);
  }
  shareFiles(subject: string, entries: readonly ShareEntry[]): Promise<void> {
    return this.call('shareFiles', [subject, entries], () => undefined);
  }
}

/** Two fixed directories. */
export class FakeAppDirectories extends FakeFacade implements AppDirectories {
  constructor(
    log: CallLog,
    private readonly support: string,
    private readonly documents: string,
  ) {
    super('AppDirectories', log);
  }
  supportDirectory(): Promise<string> {
    return this.call('supportDirectory', [], () => this.support);
  }
  documentsDirectory(): Promise<string> {
    return this.call('documentsDirectory', [], () => this.documents);
  }
}

/** A clipboard that remembers its text. */
export class FakeClipboard extends FakeFacade implements SystemClipboard {
  text: string | undefined;
  constructor(log: CallLog) {
    super('SystemClipboard', log);
  }
  putText(text: string): Promise<void> {
    return this.call('putText', [text], () => {
      this.text = text;
    });
  }
}

/** The host's screen: counts redraws and pops. */
export class FakeScreenHost extends FakeFacade implements ScreenHost {
  constructor(log: CallLog) {
    super('ScreenHost', log);
  }
  redraw(): void {
    this.callSync('redraw', [], () => undefined);
  }
  pop(): Promise<void> {
    return this.call('pop', [], () => undefined);
  }
}
