import type { FileInputRequest, PageHost } from '../platform/page-host.js';
import type { TavrinPlatform } from '../platform/platform.js';
import type { SpeechSynthesizer } from '../platform/speech-synthesizer.js';
import { SPEECH_RATE } from '../speech/speaking.js';
import { createNavigationPolicy } from './navigation-policy.js';

/** The view's colour wherever the page draws nothing (ARGB). */
export const PAGE_BACKGROUND = 0xffeef2ef;
/** The channel on which the page posts its commands. */
export const CHANNEL_NAME = 'TavrinHost';
/** The page the app carries. */
export const PAGE_ASSET = 'assets/www/index.html';
/** Run after every load: tells a page that defines `setDist` that it runs inside the app. */
export const SET_DIST_SCRIPT = "window.setDist && setDist('apk')";

/** What the set-up works with: the home state's fields and the handlers it wires in. */
export interface PageHostOwner {
  readonly _platform: Pick<TavrinPlatform, 'createPageHost'>;
  readonly _tts: SpeechSynthesizer;
  _web: PageHost | undefined;
  _loaded: boolean;
  _onMessage(text: string): Promise<void>;
  _openExternal(url: string): Promise<void>;
  _pickFiles(request: FileInputRequest): Promise<string[]>;
  /** Starts a promise without waiting for it; a rejection goes to the uncaught-error handler. */
  _detach(run: Promise<unknown>): void;
  /** Asks the host to draw the screen again. */
  _redraw(): void;
}

/**
 * Creates the page host, configures it, sets the synthesizer up and loads the page, starting
 * each step in a fixed order and waiting for none: the page host carries its operations out in
 * that order, so everything is in place, and `_web` set, before the page can post a message. A
 * failing step goes to the uncaught-error handler and the others go on.
 */
export function setUpPageHost(home: PageHostOwner): void {
  const start = (step: () => Promise<unknown>): void => home._detach(started(step));
  const web = home._platform.createPageHost();
  start(() => web.enableScripts());
  start(() => web.setPageBackground(PAGE_BACKGROUND));
  start(() => web.addScriptChannel(CHANNEL_NAME, (text) => home._detach(home._onMessage(text))));
  start(() => web.setNavigationPolicy(createNavigationPolicy((url) => home._detach(home._openExternal(url)))));
  start(() => web.setPageFinishedHandler(pageFinishedHook(home, web)));
  home._web = web;
  start(() => web.setMediaGestureRequired(false));
  start(() => web.setFileChooserHandler((request) => home._pickFiles(request)));
  start(() => home._tts.applyRate(SPEECH_RATE));
  start(() => home._tts.setWaitForEnd(false));
  start(() => web.loadAsset(PAGE_ASSET));
}

/**
 * After every load, tells the page it runs inside the app; after the first, marks the page
 * loaded and has the screen redrawn, which drops the splash. The finished URL is not used.
 */
function pageFinishedHook(home: PageHostOwner, web: PageHost): (url: string) => void {
  return () => {
    // Like every event script, its outcome is not looked at.
    started(() => web.runScript(SET_DIST_SCRIPT)).catch(() => undefined);
    if (home._loaded) return;
    home._loaded = true;
    home._redraw();
  };
}

/** The step's promise; a step that throws at once becomes a rejection, so later steps still start. */
function started(step: () => Promise<unknown>): Promise<unknown> {
  try {
    return step();
  } catch (error) {
    return Promise.reject(error);
  }
}
