/** Turns a recording into text. */
export interface SpeechRecognizer {
  transcribe(recording: Uint8Array, fileName: string): Promise<string>;
}

/** No recogniser runs on this machine: every recording reads as an empty transcript. */
export const silentRecognizer: SpeechRecognizer = {
  async transcribe() {
    return '';
  },
};

/** A recogniser for tests: every recording reads as `text`. */
export function fixedRecognizer(text: string): SpeechRecognizer {
  return {
    async transcribe() {
      return text;
    },
  };
}
