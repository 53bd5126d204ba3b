/*
 * Puts the browser's speech recognizer behind the app's own recognizer interface. webSpeech looks
 * up the constructor on the given window and returns a factory; each recognizer it makes forwards
 * settings and calls to a browser object of its own, and result events are reduced to a plain list
 * on the way back. noNativeSpeech fills the native service's place and reports it as unavailable.
 */
import type {
  SpeechRecognitionService,
  WebSpeechRecognizer,
  WebSpeechResult,
  WebSpeechService,
} from "./services.ts";

// Speech recognition over the Web Speech API, where the browser has it. The
// page has no native speech service: the app then uses this recognizer directly.

interface WebRecognitionAlternative {
  readonly transcript: string;
  readonly confidence: number;
}
interface WebRecognitionResult {
  readonly length: number;
  [index: number]: WebRecognitionAlternative | undefined;
}
interface WebRecognitionEvent {
  readonly results: { readonly length: number; [index: number]: WebRecognitionResult };
}
interface WebRecognition {
  lang: string;
  interimResults: boolean;
  continuous: boolean;
  onresult: ((event: WebRecognitionEvent) => void) | null;
  start(): void;
  abort(): void;
}
type WebRecognitionClass = new () => WebRecognition;

function recognitionClass(win: object): WebRecognitionClass | undefined {
  const page = win as {
    SpeechRecognition?: WebRecognitionClass;
    webkitSpeechRecognition?: WebRecognitionClass;
  };
  // The standard name goes first; some browsers offer the class only under the webkit prefix.
  return page.SpeechRecognition ?? page.webkitSpeechRecognition;
}

/** Each result's best alternative, in the order of the run. */
export function bestAlternatives(event: WebRecognitionEvent): WebSpeechResult[] {
  const results: WebSpeechResult[] = [];
  // Reads the whole list from index 0, so in a continuous run earlier results are handed over
  // again with each event.
  for (let i = 0; i < event.results.length; i++) {
    const best = event.results[i][0];
    // A result without alternatives still yields an entry, with empty text and confidence 0, so
    // positions match those in the event.
    results.push({ transcript: best?.transcript ?? "", confidence: best?.confidence ?? 0 });
  }
  return results;
}

function adaptRecognition(recognition: WebRecognition): WebSpeechRecognizer {
  // Kept apart because the browser object holds a wrapper, while reading onresult must give back
  // the function the caller set.
  let handler: WebSpeechRecognizer["onresult"] = null;
  return {
    get continuous() {
      return recognition.continuous;
    },
    set continuous(value) {
      recognition.continuous = value;
    },
    get interimResults() {
      return recognition.interimResults;
    },
    set interimResults(value) {
      recognition.interimResults = value;
    },
    get lang() {
      return recognition.lang;
    },
    set lang(value) {
      recognition.lang = value;
    },
    get onresult() {
      return handler;
    },
    set onresult(value) {
      handler = value;
      // A null value is passed through as null, which detaches the wrapper.
      recognition.onresult = value && ((event) => value(bestAlternatives(event)));
    },
    start: () => recognition.start(),
    abort: () => recognition.abort(),
  };
}

/** The browser's recognizer, or nothing where it has none. */
export function webSpeech(win: object = globalThis): WebSpeechService | undefined {
  const Recognition = recognitionClass(win);
  // Gives undefined when there is no constructor; otherwise each createRecognizer call makes a
  // fresh browser object, so recognizers share no settings or handler.
  return Recognition && { createRecognizer: () => adaptRecognition(new Recognition()) };
}

/** A page has no native speech service. */
export function noNativeSpeech(): SpeechRecognitionService {
  return {
    available: async () => false,
    requestPermission: async () => false,
    start: () => Promise.reject(new Error("No native speech recognition in this build")),
    stop: async () => undefined,
    onPartialResults: () => () => undefined,
  };
}
