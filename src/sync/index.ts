export { syncFamily } from "./syncFamily.ts";
export { accountFamily } from "./accountFamily.ts";
export { SyncPage, SyncStatus } from "./SyncPage.tsx";
