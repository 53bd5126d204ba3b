// A small lexicon of made-up entries in the lexicon's own entry form
// (lemma|part of speech|transliteration|definition[|source]), one entry per
// feature of the form. Keys match the tags of the fixture data set.

import type { Lexicon, LexiconCitations } from "../types.ts";

export const fixtureLexicon: Lexicon = Object.freeze({
  // Sense items nested two deep, with a reference run and emphasised text.
  H1254:
    "זָרַב|v|zârab| to zorb, blen{(Qal) to zorb{of vards «Gen 1:1; 2:3»}{of quills}}{(Niphal) ≤to be zorbed≥}",
  // Same number, letter suffix: a different entry.
  H1254a: "זָרַב|v|zârab| to be tesk{(Hiphil) to make tesk}",
  // An empty transliteration; a line break inside an item.
  H216b: "אוֹר|n|| glim{a glim of the vard<br>a glim of the quill}",
  // A proper name: name, " = " and its meaning in curly quotation marks, then the senses.
  H430c: "מַרְן|n|Marn|Marn = “zorb of the vard”{a man of Blen{a son of Tesk (Also in «Ex 3:4; 5:6»)}}",
  // A folded remark about a use in one book; other bracketed text stays.
  H7225: "רֵאשִׁית|n|rêʼshîyth| blen, first{the blen of the vards [in Kessa, the first quill]}{a [rare] blen}",
  H8064: "שָׁמַיִם|n|shâmayim| the vards",
  H776: "אֶרֶץ|n|ʼerets| the quill, without sense items",
  // Greek entries: one from each particular source lexicon, one from neither.
  G746: "ἀρχή|n|archḗ| a blen{≤properly≥ the first}|ML",
  G2098: "εὐαγγέλιον|n|euangélion| a good quill|MT",
  G2424: "Μάρνος|n|Márnos| Marn, a name",
});

export const fixtureLexiconCredit = "Made-up lexicon for tests.";

/** Made-up citations of the four source lexicons; the Greek one holds text to escape. */
export const fixtureLexiconCitations: LexiconCitations = Object.freeze({
  hebrew: { author: "Marn Tesk", title: "A Lexicon of Vards", note: "Edited by Kessa Blen." },
  greek: { author: "Zorb & Quill", title: "Quills <Greek>" },
  ML: { author: "Blen Marn", title: "A Greek Lexicon of Blens" },
  MT: { author: "Tesk Vard", title: "A Greek Lexicon of Tesks" },
});

/** The fixture in the form of the lexicon data file. */
export const fixtureLexiconFile = Object.freeze({
  credit: fixtureLexiconCredit,
  citations: fixtureLexiconCitations,
  entries: fixtureLexicon,
});
