/*
 * Checks that conversion, equality and sort text of cloud timestamps read nothing but the two
 * number fields. A class instance with methods plays the database's value beside plain records, so
 * a function that passed the instance through would be caught. Tables give fixed cases, and a
 * property test compares random pairs by number and by text.
 */
import fc from "fast-check";
import { describe, expect, test } from "vitest";
import {
  isEqualTimestamp,
  MIN_TIMESTAMP,
  timestampComparator,
  toTimestamp,
  toTimestampStruct,
} from "./cloudTimestamps.ts";

/** Shaped like the database's own value: fields plus methods and a JSON form of its own. */
class DatabaseTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}
  toMillis() {
    return this.seconds * 1000 + this.nanoseconds / 1e6;
  }
  toJSON() {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds, type: "timestamp" };
  }
}

describe("cloud timestamps", () => {
  test("MIN_TIMESTAMP is 0 s and 0 ns", () => {
    expect({ ...MIN_TIMESTAMP }).toEqual({ seconds: 0, nanoseconds: 0 });
  });

  test("toTimestampStruct gives a plain record that stores as just the two numbers", () => {
    const struct = toTimestampStruct(new DatabaseTimestamp(1_700_000_000, 5));
    // The prototype is compared by identity because toEqual would also accept a class instance
    // with equal fields.
    expect(Object.getPrototypeOf(struct)).toBe(Object.prototype);
    expect(JSON.stringify(struct)).toBe('{"seconds":1700000000,"nanoseconds":5}');
  });

  test("toTimestamp keeps the two numbers", () => {
    expect(toTimestamp({ seconds: 12, nanoseconds: 999_999_999 })).toEqual({
      seconds: 12,
      nanoseconds: 999_999_999,
    });
  });

  test.each([
    [new DatabaseTimestamp(5, 7), { seconds: 5, nanoseconds: 7 }, true],
    [{ seconds: 5, nanoseconds: 7 }, new DatabaseTimestamp(5, 7), true],
    [new DatabaseTimestamp(5, 7), { seconds: 5, nanoseconds: 8 }, false],
    [new DatabaseTimestamp(5, 7), { seconds: 6, nanoseconds: 7 }, false],
  ])("isEqualTimestamp(%j, %j) is %j", (a, b, equal) => {
    expect(isEqualTimestamp(a, b)).toBe(equal);
  });

  test.each([
    [{ seconds: 0, nanoseconds: 0 }, "0".repeat(19)],
    [{ seconds: 5, nanoseconds: 7 }, "000000000500000000" + "7"],
    [{ seconds: 1_700_000_000, nanoseconds: 123 }, "1700000000000000123"],
  ])("timestampComparator(%j) is %j", (timestamp, text) => {
    expect(timestampComparator(timestamp)).toBe(text);
  });

  test("text order of comparator texts is time order", () => {
    // Seconds stop at ten digits because padStart lengthens but never cuts: an eleven-digit
    // 10000000000 would sort before 9999999999.
    const timestamp = fc.record({
      seconds: fc.integer({ min: 0, max: 9_999_999_999 }),
      nanoseconds: fc.integer({ min: 0, max: 999_999_999 }),
    });
    fc.assert(
      fc.property(timestamp, timestamp, (a, b) => {
        // Nanoseconds count only when the seconds are equal, since `||` moves on from a difference
        // of 0.
        const byTime = Math.sign(a.seconds - b.seconds || a.nanoseconds - b.nanoseconds);
        const [ta, tb] = [timestampComparator(a), timestampComparator(b)];
        expect(ta < tb ? -1 : ta > tb ? 1 : 0).toBe(byTime);
      }),
    );
  });
});
