import { getChapterKey, padBook, type Chapter } from "../../bible/index.ts";

// One recording per chapter, the same for every version, streamed from the
// media host of the build (VITE_MEDIA_HOST).

const env: Readonly<Record<string, string | undefined>> =
  (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const MEDIA_HOST: string = env.VITE_MEDIA_HOST || "media.vantrel.app";

export function chapterAudioPath(chapter: Chapter): string {
  return `/media/audio/nasb1995/Brenlow/${padBook(chapter.bn)}/${getChapterKey(chapter)}.mp3`;
}

export function chapterAudioUrl(chapter: Chapter, host: string = MEDIA_HOST): string {
  return `https://${host}${chapterAudioPath(chapter)}`;
}
