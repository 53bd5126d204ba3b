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
  /**
   * The text of the cloud copy that `upstreamUpdatedAt` names, kept while the
   * note has a local change, so that a merge can tell the parts of a joined
   * note that came from the cloud from those written here.
   */
  readonly upstreamText?: string;
  readonly isDeleted?: boolean;
  readonly isPlaceholder?: boolean;
}

export interface TimestampStruct {
  readonly seconds: number;
  readonly nanoseconds: number;
}

/** A highlight as an upload writes it. */
export interface UploadedHighlight {
  readonly tag: number;
  readonly createdAt: number;
}

/** A note as an upload writes it. */
export interface UploadedNote {
  readonly updatedAt: number;
  readonly text: string;
  readonly wordIndex: number;
}

/**
 * What the chapter's last upload carried, kept until a cloud copy at least as new
 * as the upload's echo has been merged: local edits made since are edits against
 * it once the cloud holds it.
 */
export interface ChapterUpload {
  /** The `upstreamTimestamp` the upload was built on; absent when there was none. */
  readonly prevTimestamp?: TimestampStruct;
  readonly highlights: readonly UploadedHighlight[];
  readonly notes: readonly UploadedNote[];
  /**
   * The id the upload wrote into the document; a cloud copy holds the upload
   * exactly when the ids it carries name it. Absent on uploads kept from before
   * documents carried ids.
   */
  readonly uploadId?: string;
  /** The server accepted the upload. */
  readonly isCommitted?: boolean;
}

export interface ChapterUserData {
  readonly highlights: readonly Highlight[];
  readonly notes: readonly Note[];
  readonly upstreamTimestamp?: TimestampStruct;
  /** The upload ids the cloud copy last merged carried, newest first; the next upload carries them on. */
  readonly upstreamUploadIds?: readonly string[];
  readonly pendingUpload?: ChapterUpload;
}

/** `tChapterKey` to the chapter's user data. */
export type UserData = Readonly<Record<string, ChapterUserData>>;

export function initChapterUserData(): ChapterUserData {
  return { highlights: [], notes: [] };
}
