import { inject } from "vitest";
import { describeDocumentService } from "../documentServiceConformance.ts";
import { accountClient } from "./cloudTesting.ts";

// The adapter over the hosted database's SDK, against its emulator and the
// project's security rules, signed in as a verified account.

const hosts = inject("cloudEmulators");

describeDocumentService(
  "the hosted database (emulator)",
  async () => {
    const { client, uid } = await accountClient(hosts!);
    return {
      documents: client.documents,
      collection: ["u", uid, "data"],
      refusesStaleUploads: true,
      deletes: false,
      close: () => client.stop(),
    };
  },
  !hosts,
);
