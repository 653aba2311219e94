import type { SpeechSynthesizer, VoiceSelection } from '../../src/platform/speech-synthesizer.js';
import { FakeFacade, type CallLog } from './fake-facade.js';

/**
 * A synthesizer that records calls; `fetchVoices` yields the empty list unless told otherwise.
 * It follows the facade, which promises no refusals: espeak-ng's adapter refuses an unknown
 * voice and a rate that is not finite, the Android one neither, so tests that need a refusal
 * say so with `failNth`.
 */
export class FakeSpeechSynthesizer extends FakeFacade implements SpeechSynthesizer {
  constructor(log: CallLog) {
    super('SpeechSynthesizer', log);
  }

  fetchVoices(): Promise<unknown> {
    return this.call('fetchVoices', [], () => []);
  }
  applyVoice(voice: VoiceSelection): Promise<void> {
    return this.call('applyVoice', [voice], () => undefined);
  }
  applyRate(rate: number): Promise<void> {
    return this.call('applyRate', [rate], () => undefined);
  }
  startSpeaking(text: string): Promise<void> {
    return this.call('startSpeaking', [text], () => undefined);
  }
  stopSpeaking(): Promise<void> {
    return this.call('stopSpeaking', [], () => undefined);
  }
  setWaitForEnd(wait: boolean): Promise<void> {
    return this.call('setWaitForEnd', [wait], () => undefined);
  }
}
