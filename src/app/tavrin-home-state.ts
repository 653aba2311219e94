import { handleBack } from './back-gesture.js';
import { LockKeeper } from './lock-keeper.js';
import { screenModel, type ScreenModel } from './screen-model.js';
import { dispatchMessage, type BridgeTarget } from '../bridge/dispatcher.js';
import { orderedClipboard } from '../bridge/ordered-clipboard.js';
import { pickFiles } from '../bridge/file-inputs.js';
import { openExternal } from '../bridge/links.js';
import { setUpPageHost } from '../bridge/page-host-setup.js';
import { deliveryScript, type BridgeEvent, type VoiceEntry } from '../bridge/protocol.js';
import type { FileInputRequest, PageHost } from '../platform/page-host.js';
import type { TavrinPlatform } from '../platform/platform.js';
import type { SpeechRecognizer } from '../platform/speech-recognizer.js';
import type { SpeechSynthesizer } from '../platform/speech-synthesizer.js';
import type { SystemClipboard } from '../platform/system-clipboard.js';
import { listen } from '../speech/dictation.js';
import { speak } from '../speech/speaking.js';
import { isNatural, norm, useVoice, voiceList, type VoiceCopy } from '../speech/voice-catalogue.js';
import { saveAndShare } from '../storage/export.js';
import { SerialQueue } from '../shared/serial-queue.js';
import { isAcceptedDocument, readState, stateFile, writeState } from '../storage/state-store.js';
import { RESTORE_SCRIPT_LIMIT, RestoreCrashCount, sendRestore } from '../bridge/restore-delivery.js';

/** Hands `event` to the page host `web`, without waiting; a failed delivery is lost. */
function deliverTo(web: PageHost | undefined, event: BridgeEvent): void {
  if (web === undefined) return;
  web.runScript(deliveryScript(event)).catch(() => undefined);
}

/**
 * The home screen's state object. It holds the page host, the recognizer, the synthesizer and
 * two flags, and carries every bridge handler as a method. Each method hands its work to the
 * module of its subsystem; the logic lives there.
 */
export class _TavrinHomeState implements BridgeTarget {
  _web: PageHost | undefined = undefined;
  readonly _stt: SpeechRecognizer;
  readonly _tts: SpeechSynthesizer;
  _sttReady = false;
  _loaded = false;

  readonly _platform: TavrinPlatform;
  /** The platform's clipboard, with copies taking turns in arrival order. */
  readonly _clipboard: SystemClipboard;
  /** Serialises writes that share one file: the state document, and saves of one name. */
  readonly _queue = new SerialQueue();
  /** The page's renderer endings after a restore, by which a stored text that keeps ending it is withheld. */
  readonly _restoreCrashes = new RestoreCrashCount();
  /** The longest restore script handed to the page; tests set a smaller one to reach it with small texts. */
  _restoreScriptLimit = RESTORE_SCRIPT_LIMIT;
  /** The app lock: covers the page until the phone's lock is passed, when the user has turned it on. */
  readonly _lock: LockKeeper;

  constructor(platform: TavrinPlatform) {
    this._platform = platform;
    this._stt = platform.recognizer;
    this._tts = platform.createSynthesizer();
    this._clipboard = orderedClipboard(platform.clipboard, new SerialQueue());
    this._lock = new LockKeeper({
      appLock: platform.appLock,
      files: platform.files,
      directories: platform.directories,
      now: () => platform.now(),
      stopDevices: () => this._stopDevices(),
      redraw: () => this._redraw(),
      reportUncaught: (error) => platform.reportUncaught(error),
    });
  }

  /** Reads the app lock's setting and sets the page host up and loads the page; returns without waiting for any step. */
  initState(): void {
    this._detach(this._lock.start());
    setUpPageHost(this);
  }

  /**
   * The screen as the host should draw it now; every back gesture starts `_handleBack`, or,
   * while the app lock covers the page, leaves the app.
   */
  build(): ScreenModel {
    const offer = this._lock.offerUnlock;
    return screenModel({
      web: this._web,
      loaded: this._loaded,
      covered: this._lock.covered,
      unlock: offer === undefined ? undefined : { outcome: offer.outcome, press: () => this._lock.unlockPressed() },
      leave: () => this._detach(this._platform.screen.pop()),
      startBack: () => this._detach(this._handleBack()),
    });
  }

  /** Asks the host to draw the screen again from `build`. */
  _redraw(): void {
    this._platform.screen.redraw();
  }

  /** Dispatches one message posted on the page's channel. */
  _onMessage(text: string): Promise<void> {
    return dispatchMessage(this, text);
  }

  /**
   * Delivers one event to the page; returns at once, and a failed delivery is lost. While the
   * app lock covers the page, events wait, and go in their order once it is open.
   */
  _send(event: BridgeEvent): void {
    this._replier()(event);
  }

  /** `_send` for the page shown now, kept for an answer that comes later: it goes to that page, or is lost with it. */
  _replier(): (event: BridgeEvent) => void {
    const web = this._web;
    return (event) => this._lock.send(() => deliverTo(web, event));
  }

  /**
   * Settles once every state write and save accepted so far has finished, those queued
   * meanwhile included; the host waits for it before the app ends.
   */
  _writesDone(): Promise<void> {
    return this._queue.idle();
  }

  _detach(run: Promise<unknown>): void {
    run.catch((error: unknown) => this._platform.reportUncaught(error));
  }

  _stateFile(): Promise<string> {
    return stateFile(this._platform.directories);
  }

  _writeState(text: string): Promise<void> {
    if (isAcceptedDocument(text)) this._restoreCrashes.written();
    return writeState(this._storeDeps(), text);
  }

  _restoreSender(): (data: string | null) => Promise<void> {
    const { files, directories } = this._platform;
    const web = this._web;
    return (data) =>
      sendRestore(
        { web, files, directories, crashes: this._restoreCrashes, scriptLimit: this._restoreScriptLimit, now: () => this._platform.now(), debugPrint: (line) => this._platform.debugPrint(line) },
        data,
      );
  }

  /** The host's word that the page's renderer ended (and the page is loaded again). */
  _rendererGone(): void {
    this._restoreCrashes.rendererGone();
  }

  _readState(): Promise<string | null> {
    return readState(this._storeDeps());
  }

  _saveAndShare(name: string, mime: string, b64: string): Promise<void> {
    const { files, directories, shareSheet } = this._platform;
    return saveAndShare({ files, directories, shareSheet, queue: this._queue, send: (e) => this._send(e) }, name, mime, b64);
  }

  _norm(value: unknown): string {
    return norm(value);
  }

  _isNatural(voice: VoiceCopy): boolean {
    return isNatural(voice);
  }

  _voiceList(): Promise<VoiceEntry[]> {
    return voiceList(this._tts);
  }

  _useVoice(lang: string, voice: string | undefined): Promise<boolean> {
    return useVoice(this._tts, lang, voice);
  }

  _speak(text: string, lang: string, voice: string | undefined, alt: string | undefined): Promise<void> {
    return speak({ tts: this._tts, useVoice: (l, v) => this._useVoice(l, v) }, text, lang, voice, alt);
  }

  _listen(lang: string | undefined): Promise<void> {
    return listen(this, lang);
  }

  _openExternal(url: string): Promise<void> {
    return openExternal(this._platform.linkLauncher, url);
  }

  _pickFiles(request: FileInputRequest): Promise<string[]> {
    return pickFiles(this._platform.fileChooser, (error) => this._platform.reportUncaught(error), request);
  }

  _lockOpen(): Promise<void> {
    return this._lock.whenOpen();
  }

  _afterRestore(reply: (event: BridgeEvent) => void): Promise<void> {
    return this._lock.afterRestore(reply);
  }

  _setLock(on: boolean | undefined, afterSeconds: number | undefined, reply: (event: BridgeEvent) => void): Promise<void> {
    return this._lock.setLock(on, afterSeconds, reply);
  }

  /** Dictation and read-aloud stop as the page is covered. */
  _stopDevices(): void {
    this._detach(this._stt.stopListening());
    this._detach(this._tts.stopSpeaking());
  }

  _handleBack(): Promise<void> {
    return handleBack({ web: this._web, screen: this._platform.screen, detach: (run) => this._detach(run) });
  }

  private _storeDeps() {
    const { files, directories } = this._platform;
    // The clock is called on the platform, so that a host's `now` may use its own fields.
    return { files, directories, now: () => this._platform.now(), queue: this._queue };
  }
}
