// A phrase matcher whose time is linear in the text: the phrase becomes a small
// program that runs all its states side by side over the text, one character at
// a time (a Pike machine). Its matches are those of the phrase's regular
// expression with the flag `i` (leftmost start, then the backtracking engine's
// preference among greedy and lazy repeats), without that engine's search
// through every split of the text between wildcards.

import { escapeRegExp, type PhraseShape, type Piece, type WordShape } from "./phrasePattern.ts";

const Op = {
  /** The lower-case character in `arg`, or its ASCII capital. */
  Literal: 0,
  Word: 1,
  NonWord: 2,
  Any: 3,
  /** Go on at `arg` (preferred) and at `arg2`. */
  Split: 4,
  Jump: 5,
  Boundary: 6,
  /** Record the position in capture slot `arg`. */
  Save: 7,
  Match: 8,
} as const;
type Op = (typeof Op)[keyof typeof Op];

export interface LinearProgram {
  readonly ops: readonly Op[];
  readonly args: readonly number[];
  readonly args2: readonly number[];
}

/** A match: the phrase from `start` to `end`, and the capture (−1 when the phrase has none). */
export interface LinearMatch {
  readonly start: number;
  readonly end: number;
  readonly captureStart: number;
  readonly captureEnd: number;
}

function compile(shape: PhraseShape): LinearProgram {
  const ops: Op[] = [];
  const args: number[] = [];
  const args2: number[] = [];
  const emit = (op: Op, arg = 0, arg2 = 0): number => {
    ops.push(op);
    args.push(arg);
    args2.push(arg2);
    return ops.length - 1;
  };
  // x+ (greedy) prefers another x; x+? (lazy) prefers to go on.
  const plus = (op: Op, lazy: boolean) => {
    const loop = emit(op);
    if (lazy) emit(Op.Split, loop + 2, loop);
    else emit(Op.Split, loop, loop + 2);
  };
  const piece = (p: Piece) => {
    switch (p.kind) {
      case "literal":
        for (let i = 0; i < p.text.length; i++) emit(Op.Literal, p.text.charCodeAt(i));
        break;
      case "wordRun":
        plus(Op.Word, false);
        break;
      case "gap":
        plus(Op.Any, true);
        break;
      case "capture":
        emit(Op.Save, 1);
        plus(Op.Word, false);
        emit(Op.Save, 2);
        break;
    }
  };
  const word = (spellings: WordShape, from: number) => {
    if (from === spellings.length - 1) {
      spellings[from].forEach(piece);
      return;
    }
    const split = emit(Op.Split);
    args[split] = ops.length;
    spellings[from].forEach(piece);
    const jump = emit(Op.Jump);
    args2[split] = ops.length;
    word(spellings, from + 1);
    args[jump] = ops.length;
  };
  emit(Op.Boundary);
  shape.forEach((spellings, i) => {
    if (i > 0) plus(Op.NonWord, false);
    word(spellings, 0);
  });
  emit(Op.Boundary);
  emit(Op.Match);
  return { ops, args, args2 };
}

function isWordCode(code: number): boolean {
  return (
    (code >= 97 && code <= 122) || (code >= 65 && code <= 90) || (code >= 48 && code <= 57) || code === 95
  );
}

function atBoundary(text: string, pos: number): boolean {
  const before = pos > 0 && isWordCode(text.charCodeAt(pos - 1));
  const after = pos < text.length && isWordCode(text.charCodeAt(pos));
  return before !== after;
}

/** Captures of a thread: [match start, capture start, capture end]. */
type Slots = readonly [number, number, number];

class ThreadList {
  readonly pcs: Int32Array;
  readonly slots: Slots[];
  length = 0;
  constructor(size: number) {
    this.pcs = new Int32Array(size);
    this.slots = new Array<Slots>(size);
  }
}

export class LinearMatcher {
  private readonly program: LinearProgram;
  /** The position for which each instruction was last put on a list, so that it enters each list once. */
  private readonly stamps: Float64Array;
  private readonly lists: [ThreadList, ThreadList];
  /** Finds the next place where the phrase's first word can begin, when that word begins with plain text. */
  private readonly startFinder: RegExp | undefined;

  constructor(shape: PhraseShape) {
    this.program = compile(shape);
    const size = this.program.ops.length;
    this.stamps = new Float64Array(size);
    this.lists = [new ThreadList(size), new ThreadList(size)];
    const heads = shape[0].map((pieces) => (pieces[0].kind === "literal" ? pieces[0].text : undefined));
    this.startFinder = heads.every((head) => head !== undefined)
      ? new RegExp(`\\b(?:${heads.map(escapeRegExp).join("|")})`, "gi")
      : undefined;
  }

  test(text: string): boolean {
    return this.run(text, 0, true) !== undefined;
  }

  /** The first match that starts at `from` or later. */
  exec(text: string, from = 0): LinearMatch | undefined {
    return this.run(text, from, false);
  }

  /** Every match, from the left, each search going on where the last match ended. */
  forEachMatch(text: string, visit: (match: LinearMatch) => void): void {
    let from = 0;
    while (from <= text.length) {
      const match = this.run(text, from, false);
      if (!match) return;
      visit(match);
      from = match.end > match.start ? match.end : match.end + 1;
    }
  }

  private add(list: ThreadList, pc: number, slots: Slots, text: string, pos: number): void {
    const { ops, args, args2 } = this.program;
    // Stamps are pos + 1 so that the zeroed array means "on no list".
    if (this.stamps[pc] === pos + 1) return;
    this.stamps[pc] = pos + 1;
    switch (ops[pc]) {
      case Op.Split:
        this.add(list, args[pc], slots, text, pos);
        this.add(list, args2[pc], slots, text, pos);
        return;
      case Op.Jump:
        this.add(list, args[pc], slots, text, pos);
        return;
      case Op.Boundary:
        if (atBoundary(text, pos)) this.add(list, pc + 1, slots, text, pos);
        return;
      case Op.Save: {
        const next: [number, number, number] = [slots[0], slots[1], slots[2]];
        next[args[pc]] = pos;
        this.add(list, pc + 1, next, text, pos);
        return;
      }
      default:
        list.pcs[list.length] = pc;
        list.slots[list.length] = slots;
        list.length++;
    }
  }

  /** The next position from `pos` on where a match can start, or −1. */
  private nextStart(text: string, pos: number): number {
    if (this.startFinder) {
      this.startFinder.lastIndex = pos;
      return this.startFinder.exec(text)?.index ?? -1;
    }
    // Every phrase begins at a word boundary.
    while (pos <= text.length && !atBoundary(text, pos)) pos++;
    return pos <= text.length ? pos : -1;
  }

  private run(text: string, from: number, anyMatch: boolean): LinearMatch | undefined {
    const { ops, args } = this.program;
    let [current, next] = this.lists;
    current.length = 0;
    next.length = 0;
    this.stamps.fill(0);
    let found: LinearMatch | undefined;
    for (let pos = from; pos <= text.length; pos++) {
      if (!found) {
        if (current.length === 0) {
          pos = this.nextStart(text, pos);
          if (pos < 0) break;
        }
        // A new start has the lowest priority: the leftmost match wins.
        this.add(current, 0, [pos, -1, -1], text, pos);
      }
      if (current.length === 0) {
        if (found) break;
        continue;
      }
      const code = pos < text.length ? text.charCodeAt(pos) : -1;
      for (let t = 0; t < current.length; t++) {
        const pc = current.pcs[t];
        const slots = current.slots[t];
        let step = false;
        switch (ops[pc]) {
          case Op.Match:
            found = { start: slots[0], end: pos, captureStart: slots[1], captureEnd: slots[2] };
            if (anyMatch) return found;
            // Threads after this one are less preferred than the match.
            t = current.length;
            continue;
          case Op.Literal: {
            const want = args[pc];
            step = code === want || (want >= 97 && want <= 122 && code === want - 32);
            break;
          }
          case Op.Word:
            step = code >= 0 && isWordCode(code);
            break;
          case Op.NonWord:
            step = code >= 0 && !isWordCode(code);
            break;
          case Op.Any:
            step = code >= 0;
            break;
        }
        if (step) this.add(next, pc + 1, slots, text, pos + 1);
      }
      [current, next] = [next, current];
      next.length = 0;
    }
    return found;
  }
}
