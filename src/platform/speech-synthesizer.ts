/**
 * One voice as the engine describes it: a map from member names to values of any type. The app
 * reads "name", "locale", "network_required" and "quality" by their text forms.
 */
export type VoiceRecord = Readonly<Record<string, unknown>> | ReadonlyMap<unknown, unknown>;

/** The voice handed to `applyVoice`: exactly "name" then "locale". */
export interface VoiceSelection {
  readonly name: string;
  readonly locale: string;
}

/** The text-to-speech engine; one instance per home screen. */
export interface SpeechSynthesizer {
  /**
   * The engine's voices, asked afresh on every call, in the engine's order. Typed as unknown
   * because the core must treat anything but a list of maps as a failure.
   */
  fetchVoices(): Promise<unknown>;
  /** The engine speaks with this voice from then on. */
  applyVoice(voice: VoiceSelection): Promise<void>;
  /** The engine speaks at this rate from then on; 0.5 is the engine's normal speed. */
  applyRate(rate: number): Promise<void>;
  /** Starts speaking; with wait-for-end off, completes once the engine has taken the text. */
  startSpeaking(text: string): Promise<void>;
  /** Ends any utterance in progress; harmless when nothing is being spoken. */
  stopSpeaking(): Promise<void>;
  /** With false, `startSpeaking` completes without waiting for the end of the utterance. */
  setWaitForEnd(wait: boolean): Promise<void>;
}
