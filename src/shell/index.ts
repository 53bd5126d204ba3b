export { iosBlockScrolling, iosUnblockScrolling, installIosScrollGuard } from "./iosScrollGuard.ts";
