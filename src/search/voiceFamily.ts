// Voice commands as operations of `Main`: speech capture through the native
// shell's speech recognition service where it is available, or else through
// the web view's own recognizer, each result corrected and merged into
// `speechSoFar`, and 1000 ms after the last result the command carried out,
// or the chip "No voice results".

import type { Main, OperationFamily, SpeechOperations } from "../shell/index.ts";
import { correctSpeech, mergeSpeech } from "./engine/speechCorrections.ts";
import { parseVoiceCommand, type VoicePage } from "./engine/voiceCommands.ts";

export const NO_VOICE_RESULTS = "No voice results";

const recognitionOptions = { language: "en-US", maxResults: 1, partialResults: true } as const;

/** A result of the web view recognizer whose confidence is at most this is taken as noise. */
export const WEB_SPEECH_MIN_CONFIDENCE = 0.1;

/**
 * What a web view recognition run has heard: its results up to (not including)
 * the first that is not confident, each trimmed, joined with single blanks.
 */
export function confidentSpeech(
  results: readonly { readonly transcript: string; readonly confidence: number }[],
): string {
  const end = results.findIndex((result) => result.confidence <= WEB_SPEECH_MIN_CONFIDENCE);
  return (end < 0 ? results : results.slice(0, end)).map((result) => result.transcript.trim()).join(" ");
}

function install(main: Main): SpeechOperations {
  const speech = () => main.platform.speech;
  const warn = (what: string) => (error: unknown) => console.warn(what, error);

  // Each start and each stop opens a new session: results and completions of
  // an earlier one (a recogniser finishing after it was stopped) are dropped.
  let session = 0;
  let removeResultListener: (() => void) | undefined;
  // What has been heard in this session, kept beside `speechSoFar` so that a
  // stop in the same handler as a result reads it before the pass is applied.
  let heard = "";

  const pageOperations: Record<VoicePage, () => void> = {
    settings: () => main.navigateToSettings(),
    highlights: () => main.navigateToHighlights(),
    history: () => main.navigateToHistory(),
    notes: () => main.navigateToNotes(),
  };

  function stopRecognizer(): void {
    session++;
    // A cancel drops the stop still due from the last result, so no command follows it.
    main.debouncedStopSpeech.cancel();
    removeResultListener?.();
    removeResultListener = undefined;
    speech().stop().catch(warn("speech stop"));
    releaseWebRecognizer();
  }

  // The recognizer stays in `webSpeechRecognizer`; it only stops hearing.
  function releaseWebRecognizer(): void {
    const recognizer = main.webSpeechRecognizer;
    if (!recognizer) return;
    recognizer.onresult = null;
    try {
      recognizer.abort();
    } catch (error) {
      warn("speech abort")(error);
    }
  }

  // Continuous recognition with interim results: every result handler call
  // carries the whole run so far, which the merge turns into its growth.
  function startWebSpeech(current: number): void {
    console.log("Native speech recognition is not available: listening with the web view's recognizer");
    const service = main.platform.webSpeech;
    if (!service) {
      console.warn("Speech recognition is not available in this web view");
      return;
    }
    // A start while listening replaces the running recognizer.
    releaseWebRecognizer();
    heard = "";
    main.setState({ isListening: true, speechSoFar: "" });
    const recognizer = service.createRecognizer();
    main.webSpeechRecognizer = recognizer;
    recognizer.continuous = true;
    recognizer.interimResults = true;
    recognizer.lang = "en-US";
    recognizer.onresult = (results) => {
      const text = confidentSpeech(results);
      // A run whose first result is not confident has heard nothing yet.
      if (current === session && text !== "") main.processSpeech(text);
    };
    try {
      recognizer.start();
    } catch (error) {
      // Not handled further: listening lasts until the overlay is tapped.
      warn("speech recognition")(error);
    }
  }

  const operations: SpeechOperations = {
    async startSpeech() {
      main.log("startSpeech");
      main.debouncedStopSpeech.cancel();
      const current = ++session;
      if (!main.state.isSpeechAvailable) {
        startWebSpeech(current);
        return;
      }
      let granted: boolean;
      try {
        granted = await speech().requestPermission();
      } catch (error) {
        warn("speech permission")(error);
        return;
      }
      if (current !== session) return;
      removeResultListener?.();
      removeResultListener = speech().onPartialResults((matches) => {
        if (current === session && matches[0] !== undefined) main.processSpeech(matches[0]);
      });
      if (!granted) {
        console.log("Speech recognition permission not granted");
        return;
      }
      heard = "";
      main.setState({ isListening: true, speechSoFar: "" });
      try {
        // With partial results on, the service reports through the listener only.
        await speech().start(recognitionOptions);
      } catch (error) {
        // Not handled further: listening lasts until the overlay is tapped.
        warn("speech recognition")(error);
      }
    },

    processSpeech(text) {
      console.log("processSpeech", text);
      heard = mergeSpeech(heard, correctSpeech(text));
      console.log("speechSoFar", heard);
      main.setState({ speechSoFar: heard });
      main.debouncedStopSpeech();
    },

    stopSpeech() {
      main.log("stopSpeech");
      stopRecognizer();
      main.finalizeSpeech();
    },

    cancelSpeech() {
      main.log("cancelSpeech");
      stopRecognizer();
      main.setState({ isListening: false });
    },

    finalizeSpeech() {
      main.log("finalizeSpeech", heard);
      main.setState({ isListening: false });
      const command = parseVoiceCommand(heard);
      switch (command.kind) {
        case "search":
          return main.startSearch(command.term);
        case "version":
          return main.setVid(command.vid);
        case "passage":
          return main.goToVerse(command.verse, true, undefined, undefined);
        case "page":
          return pageOperations[command.page]();
        case "none":
          main.setState({ chipNotificationMessage: NO_VOICE_RESULTS });
          main.debouncedClearChipNotification();
      }
    },
  };
  return operations;
}

export const voiceFamily: OperationFamily<SpeechOperations> = { install };
