/*
 * Wires a speech engine into the host-shared recognizer contract, passing the options to the
 * engine alone.
 */
import type { SpeechRecognizer } from '../../../src/platform/speech-recognizer.js';
import { ContractSpeechRecognizer } from '../../shared/recognizer-contract.js';
import { createPocketsphinxEngine, type PocketsphinxEngineOptions } from './pocketsphinx-engine.js';

/** The desktop's process-wide `SpeechRecognizer`: the recognizer contract over pocketsphinx. */
export function createDesktopRecognizer(options: PocketsphinxEngineOptions = {}): SpeechRecognizer {
  // Nothing is cached here: each call constructs another recognizer, so keeping one per process
  // rests with the caller.
  return new ContractSpeechRecognizer(createPocketsphinxEngine(options));
}
