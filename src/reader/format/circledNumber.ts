/**
 * The letter whose code is 65 + n (A for 0, B for 1). The supplied circled-number
 * font draws these letters as circled numbers; note marks pass the note's place
 * in its verse counted from 1.
 */
export function circledNumber(n: number): string {
  return String.fromCharCode(65 + n);
}
