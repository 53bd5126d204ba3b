import { parseSpeechReference, type Verse } from "../../bible/index.ts";

// The command grammar of what was heard, tried in this order: a search, a
// version switch, a passage, a page. Anything else fits no command.

/** The version names a voice command accepts (lower case), and the version each selects. There is none for the KJV. */
export const spokenVersionAliases: Readonly<Record<string, string>> = {
  esb: "ESV",
  esp: "ESV",
  esv: "ESV",
  lsb: "LSB",
  lsp: "LSB",
  lsv: "LSB",
  nas95: "NAS95",
  nas: "NAS95",
  nasb: "NAS95",
  nasp: "NAS95",
  nasv: "NAS95",
};

export type VoicePage = "settings" | "highlights" | "history" | "notes";

export type VoiceCommand =
  | { readonly kind: "search"; readonly term: string }
  | { readonly kind: "version"; readonly vid: string }
  | { readonly kind: "passage"; readonly verse: Verse }
  | { readonly kind: "page"; readonly page: VoicePage }
  | { readonly kind: "none" };

const searchCommand = /^(?:search (?:for|4)|look up|find|query) ([\s\S]+)$/i;
// The name is the shortest text that leaves "version", "bible version" and the
// like, before or after it, to the optional words: "switch to ESV version" names ESV.
const versionCommand =
  /^(?:use|switch to) (?:bible )?(?:version|translation)? ?([\s\S]*?)(?: bible)? ?(?:version|translation)?$/i;
const passageCommandWord = /^(?:go to|open|navigate to|read|show(?: me)?) /i;
const pageWords = /^(?:all +)?(?:my|the) +/;
const pageSuffix = / (?:screen|page|panel|list)$/;
const pages: readonly VoicePage[] = ["settings", "highlights", "history", "notes"];

export function parseVoiceCommand(heard: string): VoiceCommand {
  const search = searchCommand.exec(heard);
  if (search) return { kind: "search", term: search[1] };

  const name = versionCommand.exec(heard)?.[1];
  if (name && Object.hasOwn(spokenVersionAliases, name.toLowerCase()))
    return { kind: "version", vid: spokenVersionAliases[name.toLowerCase()] };

  const rest = heard.replace(passageCommandWord, "");
  const reference = parseSpeechReference(rest);
  if (reference) return { kind: "passage", verse: reference.verse };

  const page = rest.toLowerCase().replace(pageWords, "").replace(pageSuffix, "");
  if ((pages as readonly string[]).includes(page)) return { kind: "page", page: page as VoicePage };

  return { kind: "none" };
}
