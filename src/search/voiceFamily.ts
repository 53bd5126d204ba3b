// Voice commands as operations of `Main`: speech capture through the
// platform's speech recognition service (the native shell's, or the web
// view's own recogniser in the browser build), each result corrected and
// merged into `speechSoFar`, and 1000 ms after the last result the command
// carried out, or the chip "No voice results".

import type { Main, OperationFamily, SpeechOperations } from "../shell/index.ts";
import { correctSpeech, mergeSpeech } from "./speechCorrections.ts";
import { parseVoiceCommand, type VoicePage } from "./voiceCommands.ts";

export const NO_VOICE_RESULTS = "No voice results";

const recognitionOptions = { language: "en-US", maxResults: 1, partialResults: true } as const;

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
  }

  const operations: SpeechOperations = {
    async startSpeech() {
      main.log("startSpeech");
      main.debouncedStopSpeech.cancel();
      const current = ++session;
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
        // The web view's recogniser hands its final result to the start's
        // completion instead of the partial results.
        const final = await speech().start(recognitionOptions);
        if (current === session && final[0] !== undefined) main.processSpeech(final[0]);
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
