/*
 * Wraps the `AudioPlayer` component and passes its events and the panel's buttons on to `main`,
 * which decides what plays next. The markup is built from the props alone by a plain function; the
 * class adds what has to outlast a single render, namely the time of the last alert and two
 * callbacks with a fixed identity. Through one of these, `main.audioPlayerRef` gives code outside
 * the panel access to the audio element while the player is mounted.
 */
import { Component, type ReactNode } from "react";
import AudioPlayer, { RHAP_UI } from "react-h5-audio-player";
import { chapterTitle, shortChapterTitle, type Chapter } from "../../bible/index.ts";
import type { Main } from "../../shell/index.ts";
import { chapterAudioUrl } from "./chapterAudio.ts";
import { materialIcon } from "./materialIcon.tsx";

// The audio player of the reading page, with the chapter being played in its
// header and, while it differs from the chapter being read, a footer offering
// to play the one or go to the other.

export const AUDIO_ERROR_MESSAGE = "Unable to play audio. Please check your internet connection.";

// All icons are given, so the player fetches none from a third-party host.
const audioIcons = {
  play: materialIcon("play_circle_filled", 40),
  pause: materialIcon("pause_circle_filled", 40),
  rewind: materialIcon("replay_5", 28),
  forward: materialIcon("forward_5", 28),
  previous: materialIcon("skip_previous", 32),
  next: materialIcon("skip_next", 32),
  loop: materialIcon("repeat", 24),
  loopOff: materialIcon("repeat", 24),
  volume: materialIcon("volume_up", 24),
  volumeMute: materialIcon("volume_off", 24),
};

interface AudioPanelProps {
  readonly main: Main;
  /**
   * When undefined, the player gets no source, header or footer, and its media errors are ignored.
   */
  readonly audioChapter: Chapter | undefined;
  readonly currentChapter: Chapter;
  readonly isAudioMode: boolean;
}

export class AudioPanel extends Component<AudioPanelProps> {
  /**
   * Minus infinity lets the first failure through whatever the clock reads, as the difference is
   * then infinite.
   */
  private lastAlertAt = -Infinity;

  /** One alert for one failure, which the player may report both as a play error and a media error. */
  private readonly alertAudioError = (): void => {
    const { main } = this.props;
    const now = main.clock.now();
    // After an alert at 5000, a report at 5400 is dropped and one at 6000 is shown. A dropped
    // report leaves `lastAlertAt` alone, so a steady stream of errors still alerts again once the
    // interval has passed.
    if (now - this.lastAlertAt < 1000) return;
    this.lastAlertAt = now;
    main.ui.alert(AUDIO_ERROR_MESSAGE, "");
  };

  /**
   * React calls this with the player on mount and with null on unmount. Being a field, it stays
   * the same function between renders; an inline function would make React clear and set the ref
   * again on each update.
   */
  private readonly setHandle = (player: AudioPlayer | null): void => {
    this.props.main.audioPlayerRef.current = player
      ? {
          // A getter, so each access reads the player's current audio element instead of one
          // captured when the ref was set.
          get audio() {
            return player.audio.current;
          },
        }
      : null;
  };

  override render(): ReactNode {
    return renderAudioPanel(this.props, this.setHandle, this.alertAudioError);
  }
}

function renderAudioPanel(
  { main, audioChapter, currentChapter, isAudioMode }: AudioPanelProps,
  setHandle: (player: AudioPlayer | null) => void,
  alertAudioError: () => void,
): ReactNode {
  // Compared by `bn` and `cn`, so two separate objects for one chapter count as equal. Without an
  // audio chapter the result is false.
  const isCurrent =
    !!audioChapter && audioChapter.bn === currentChapter.bn && audioChapter.cn === currentChapter.cn;
  const classes = ["no-swipe-panel can-slide-down-fade"];
  // Leaving audio mode only adds a class. The player stays in the rendered tree, so this switch
  // does not discard its audio element.
  if (!isAudioMode) classes.push("is-slide-down-fade");
  if (isCurrent) classes.push("is-audio-chaper-current");
  return (
    <AudioPlayer
      ref={setHandle}
      className={classes.join(" ")}
      showSkipControls
      showJumpControls={false}
      showDownloadProgress
      autoPlayAfterSrcChange={false}
      layout="stacked"
      customVolumeControls={[]}
      customAdditionalControls={[]}
      customControlsSection={[RHAP_UI.MAIN_CONTROLS]}
      customIcons={audioIcons}
      src={audioChapter ? chapterAudioUrl(audioChapter) : undefined}
      preload="none"
      onEnded={() => main.handleAudioEnded()}
      onClickNext={() => main.handleAudioNext()}
      onClickPrevious={() => main.handleAudioPrev()}
      onPlayError={alertAudioError}
      onError={() => {
        // An error while no chapter is set concerns no audio the user asked for, so it raises no
        // alert. Otherwise it goes through the same function as `onPlayError`, which lets the time
        // check there merge the two reports of one failure.
        if (audioChapter) alertAudioError();
      }}
      header={
        audioChapter ? (
          <div className="audio-player-header">
            <a
              className="link icon-only audio-player-close"
              role="button"
              aria-label="Close audio"
              tabIndex={0}
              data-capture-escape
              data-track-id="audio-player-close"
              onClick={() => main.toggleAudioMode()}
            >
              <i className="icon material-icons font-size-24">clear</i>
            </a>
            <h4>{chapterTitle(audioChapter)}</h4>
          </div>
        ) : undefined
      }
      footer={
        audioChapter ? (
          <div className="audio-player-footer">
            <div
              className={
                "audio-footer-actions can-slide-down-fade" + (isCurrent ? " is-slide-down-fade" : "")
              }
            >
              <button className="button button-outline" onClick={() => main.playCurrentChapter()}>
                {"Play " + shortChapterTitle(currentChapter)}
              </button>
              <button className="button button-outline" onClick={() => main.returnToAudioChapter()}>
                {"Go to " + shortChapterTitle(audioChapter)}
              </button>
            </div>
          </div>
        ) : undefined
      }
    />
  );
}
