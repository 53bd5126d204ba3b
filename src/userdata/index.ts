export {
  initChapterUserData,
  type ChapterUserData,
  type Highlight,
  type Note,
  type TimestampStruct,
  type UserData,
} from "./chapterUserData.ts";
export { iOS, detectIos, type NavigatorLike } from "./device.ts";
