export {};
export {
  findClosestWordRange,
  findClosestWordRangeForExtension,
  findClosestStrongs,
  clickableElementFromPoint,
  getVerseOffsetEl,
  getSafeAreaInsetTop,
  getIndexStyle,
  type WordEntry,
} from "./textGeometry.ts";
export {
  nonWordTagNames,
  getTextNodes,
  getScreenWords,
  getRectsFromWordOffsets,
  getNodeGroupRects,
  computeWordRects,
  getWordRects,
  clearWordRects,
  type TextNodeEntry,
  type ScreenWord,
  type WordPart,
} from "./wordRects.ts";
export { getDistance, getDistanceToRect, type Point, type Rect } from "./screenRects.ts";
