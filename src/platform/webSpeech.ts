import type { SpeechRecognitionOptions, SpeechRecognitionService } from "./services.ts";

// Speech recognition over the Web Speech API, where the browser has it.

interface WebRecognitionAlternative {
  readonly transcript: string;
}
interface WebRecognitionResult {
  readonly isFinal: boolean;
  readonly length: number;
  [index: number]: WebRecognitionAlternative;
}
interface WebRecognitionEvent {
  readonly results: { readonly length: number; [index: number]: WebRecognitionResult };
}
interface WebRecognition {
  lang: string;
  interimResults: boolean;
  maxAlternatives: number;
  continuous: boolean;
  onresult: ((event: WebRecognitionEvent) => void) | null;
  onerror: ((event: { readonly error: string }) => void) | null;
  onend: (() => void) | null;
  start(): void;
  stop(): void;
}
type WebRecognitionClass = new () => WebRecognition;

function recognitionClass(win: object): WebRecognitionClass | undefined {
  const page = win as {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  };
  return page.SpeechRecognition ?? page.webkitSpeechRecognition;
}

export function webSpeech(win: object = globalThis): SpeechRecognitionService {
  const partialListeners = new Set<(matches: readonly string[]) => void>();
  let current: WebRecognition | undefined;

  return {
    available: async () => recognitionClass(win) !== undefined,
    requestPermission: async () => recognitionClass(win) !== undefined,
    start(options: SpeechRecognitionOptions) {
      const Recognition = recognitionClass(win);
      if (!Recognition) return Promise.reject(new Error("Speech recognition is not available"));
      current?.stop();
      const recognition = new Recognition();
      current = recognition;
      recognition.lang = options.language ?? "en-US";
      recognition.interimResults = options.partialResults ?? true;
      recognition.maxAlternatives = options.maxResults ?? 5;
      recognition.continuous = false;
      return new Promise<readonly string[]>((resolve, reject) => {
        let final: string[] = [];
        recognition.onresult = (event) => {
          const result = event.results[event.results.length - 1];
          const matches: string[] = [];
          for (let i = 0; i < result.length; i++) matches.push(result[i].transcript);
          if (result.isFinal) final = matches;
          else for (const listener of partialListeners) listener(matches);
        };
        recognition.onerror = (event) => reject(new Error(event.error));
        recognition.onend = () => {
          if (current === recognition) current = undefined;
          resolve(final);
        };
        recognition.start();
      });
    },
    async stop() {
      current?.stop();
    },
    onPartialResults(listener) {
      partialListeners.add(listener);
      return () => partialListeners.delete(listener);
    },
  };
}
