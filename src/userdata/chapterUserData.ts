// Records of one chapter's user data. The highlight and note operations live
// beside this file; here is only the empty record that every part starts from.

export interface Highlight {
  readonly tag: number;
  readonly createdAt: number;
  readonly isSynced?: boolean;
  readonly isDeleted?: boolean;
}

export interface Note {
  readonly wordIndex: number;
  readonly text: string;
  readonly updatedAt: number;
  readonly upstreamUpdatedAt?: number;
  readonly isDeleted?: boolean;
  readonly isPlaceholder?: boolean;
}

export interface TimestampStruct {
  readonly seconds: number;
  readonly nanoseconds: number;
}

export interface ChapterUserData {
  readonly highlights: readonly Highlight[];
  readonly notes: readonly Note[];
  readonly upstreamTimestamp?: TimestampStruct;
}

/** `tChapterKey` to the chapter's user data. */
export type UserData = Readonly<Record<string, ChapterUserData>>;

export function initChapterUserData(): ChapterUserData {
  return { highlights: [], notes: [] };
}
