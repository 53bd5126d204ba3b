import { nextChapter, prevChapter, type Chapter } from "../../bible/index.ts";
import type { Main } from "../Main.ts";
import { tapticImpact } from "../haptics.ts";
import type { OperationFamily } from "./operationFamily.ts";

// The chapter audio bar: which chapter the player holds (`audioChapter`) and
// the steps between chapters. Playback itself starts and pauses in the
// "audio" step of the update pass, when the loaded chapter or the mode changes.

export interface AudioOperations {
  toggleAudioMode(): void;
  playCurrentChapter(): void;
  returnToAudioChapter(): void;
  handleAudioPrev(): void;
  handleAudioNext(): void;
  handleAudioEnded(): void;
}

/** Seconds of play after which "previous" restarts the chapter instead of stepping back. */
export const AUDIO_RESTART_AFTER = 3;

/** The chapter that continues playback after `chapter` ends: the next one in the same book only. */
export function chapterAfterAudioEnd(chapter: Chapter): Chapter | undefined {
  const next = nextChapter(chapter);
  return next && next.bn === chapter.bn ? next : undefined;
}

export const audioFamily: OperationFamily<AudioOperations> = {
  install: (main: Main): AudioOperations => {
    const audioElement = (): HTMLAudioElement | null | undefined => main.audioPlayerRef.current?.audio;

    return {
      toggleAudioMode() {
        main.log("toggleAudioMode");
        main.logEvent("audio_mode", { was: main.state.isAudioMode });
        tapticImpact(main.platform.haptics);
        // A recording with progress is kept, so that closing and opening the bar resumes it.
        const hasProgress = (audioElement()?.currentTime ?? 0) > 0;
        main.setState((state) => ({
          isAudioMode: !state.isAudioMode,
          audioChapter: hasProgress && state.audioChapter ? state.audioChapter : state.currentChapter,
        }));
      },

      playCurrentChapter() {
        main.log("playCurrentChapter");
        main.setState((state) => ({ audioChapter: state.currentChapter }));
      },

      returnToAudioChapter() {
        main.log("returnToAudioChapter");
        const chapter = main.state.audioChapter;
        if (chapter) main.goToChapter(chapter);
      },

      handleAudioPrev() {
        main.log("handleAudioPrev");
        if (!main.state.audioChapter) return;
        const audio = audioElement();
        if (audio && audio.currentTime > AUDIO_RESTART_AFTER) {
          audio.currentTime = 0;
          return;
        }
        main.logEvent("audio_prev");
        main.setState((state) =>
          state.audioChapter ? { audioChapter: prevChapter(state.audioChapter) ?? state.audioChapter } : null,
        );
      },

      handleAudioNext() {
        main.log("handleAudioNext");
        if (!main.state.audioChapter) return;
        main.logEvent("audio_next");
        main.setState((state) =>
          state.audioChapter ? { audioChapter: nextChapter(state.audioChapter) ?? state.audioChapter } : null,
        );
      },

      handleAudioEnded() {
        main.log("handleAudioEnded");
        main.setState((state) => {
          const next = state.audioChapter && chapterAfterAudioEnd(state.audioChapter);
          return next ? { audioChapter: next } : null;
        });
      },
    };
  },
};
