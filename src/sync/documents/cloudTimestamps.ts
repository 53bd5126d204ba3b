// Times of the hosted document database and their plain local form.

import type { TimestampStruct } from "../../userdata/index.ts";

/**
 * A time of the hosted document database: whole seconds since the epoch and 0 to
 * 999,999,999 nanoseconds. The database's own timestamp values have this shape; the
 * cloud access layer turns the ones made here into its values when it writes.
 */
export interface CloudTimestamp {
  readonly seconds: number;
  readonly nanoseconds: number;
}

/**
 * Stands for the server's commit time in a document to be written; the cloud access
 * layer replaces it by the database's own placeholder.
 */
export const SERVER_TIMESTAMP: unique symbol = Symbol("server timestamp");
export type ServerTimestamp = typeof SERVER_TIMESTAMP;

export function toTimestamp(struct: TimestampStruct): CloudTimestamp {
  return Object.freeze({ seconds: struct.seconds, nanoseconds: struct.nanoseconds });
}

/** Before anything was merged. */
export const MIN_TIMESTAMP: CloudTimestamp = toTimestamp({ seconds: 0, nanoseconds: 0 });

/**
 * What the app takes for the time of a stored copy whose `timestamp` is no
 * time (written past the rules): 1 ms after the epoch. The rules accept an
 * upload based on it as the replacement of such a copy.
 */
export const UNREADABLE_TIMESTAMP: CloudTimestamp = toTimestamp({ seconds: 0, nanoseconds: 1_000_000 });

/** A plain record, fit to store as JSON, whatever object the database gave. */
export function toTimestampStruct(timestamp: CloudTimestamp): TimestampStruct {
  return { seconds: timestamp.seconds, nanoseconds: timestamp.nanoseconds };
}

/** Compares the two numbers, so a database value and a stored record can meet. */
export function isEqualTimestamp(a: CloudTimestamp, b: CloudTimestamp): boolean {
  return a.seconds === b.seconds && a.nanoseconds === b.nanoseconds;
}

/** A text whose text order is time order: 10 digits of seconds, then 9 of nanoseconds. */
export function timestampComparator(timestamp: CloudTimestamp): string {
  return String(timestamp.seconds).padStart(10, "0") + String(timestamp.nanoseconds).padStart(9, "0");
}

/** Whether `a` is an earlier time than `b`. */
export function isBeforeTimestamp(a: CloudTimestamp, b: CloudTimestamp): boolean {
  return a.seconds < b.seconds || (a.seconds === b.seconds && a.nanoseconds < b.nanoseconds);
}

/**
 * How far past this device's time a server time may lie and still be taken as
 * the server's: further ahead, it was written past the app (the server stamps
 * its own time) and does not order later copies.
 */
export const FUTURE_SLACK_MS = 24 * 3600 * 1000;

export function isFarAhead(timestamp: CloudTimestamp, now: number): boolean {
  return timestamp.seconds * 1000 > now + FUTURE_SLACK_MS;
}

/**
 * Whether a copy comes after the one merged last: a later time, or, after a copy
 * stamped far ahead, a copy written on it (its `prevTimestamp` names it).
 */
export function isAfterMerged(
  merged: CloudTimestamp | undefined,
  copy: { readonly timestamp: CloudTimestamp; readonly prevTimestamp?: CloudTimestamp | null },
  now: number,
): boolean {
  if (!merged || isBeforeTimestamp(merged, copy.timestamp)) return true;
  return isFarAhead(merged, now) && !!copy.prevTimestamp && isEqualTimestamp(copy.prevTimestamp, merged);
}
