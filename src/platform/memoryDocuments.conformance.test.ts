import { describeDocumentService } from "./documentServiceConformance.ts";
import { memoryDocuments } from "./memoryDocuments.ts";

// The in-memory store, the fake of the unit tests, holds to the same contract
// as the hosted database (cloud/firestoreDocuments.cloud.test.ts).

describeDocumentService("the in-memory store", async () => {
  let now = 1_700_000_000_000;
  return {
    documents: memoryDocuments(() => (now += 7)),
    collection: ["u", "uid-a", "data"],
    refusesStaleUploads: true,
    deletes: true,
    close: async () => undefined,
  };
});
