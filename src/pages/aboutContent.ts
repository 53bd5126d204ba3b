/*
 * Holds the wording and passage references of the About page as constants, with no state and two
 * small pure functions. The privacy texts and the list of licensed versions go to aboutPopups.ts,
 * which escapes them while building HTML, so markup typed into them would show up as visible
 * characters. Some strings are fragments to be joined with a link or a value, and the spaces at
 * their ends are part of the result.
 */
import type { Verse, Vid } from "../bible/index.ts";

// The About page's texts. They are our own: the prefaces, forewords and
// copyright notices of the licensed versions are not part of this app, and the
// texts shown under those names are stand-ins built from the World English
// Bible, which the page says in so many words.

/** One quote of the Bible tab: its first and last verse. */
export type QuotePassage = readonly [first: Verse, last: Verse];

/**
 * The arguments are positional plain numbers, so a swapped pair still compiles and names another
 * verse. No range is checked here.
 */
const v = (bn: number, cn: number, vn: number): Verse => ({ bn, cn, vn });

/**
 * Both ends are inclusive: v(61, 1, 20) to v(61, 1, 21) is two verses, and a single verse is
 * written twice, as with v(58, 4, 12). The pairs name no version. They do not follow book order,
 * so sorting them would change the sequence.
 */
export const aboutQuotes: readonly QuotePassage[] = [
  [v(61, 1, 20), v(61, 1, 21)],
  [v(55, 3, 16), v(55, 3, 16)],
  [v(19, 19, 7), v(19, 19, 10)],
  [v(60, 2, 1), v(60, 2, 3)],
  [v(5, 11, 18), v(5, 11, 20)],
  [v(40, 4, 1), v(40, 4, 4)],
  [v(58, 4, 12), v(58, 4, 12)],
  [v(55, 2, 15), v(55, 2, 15)],
  [v(45, 11, 33), v(45, 11, 36)],
];

/**
 * The last sentence announces passages, so this text belongs directly ahead of the quotes.
 */
export const bibleIntroduction =
  "The Bible is a library of sixty-six books, written over many centuries by many authors in Hebrew, " +
  "Aramaic and Greek. Its Old Testament tells of God's dealings with Israel, and its New Testament of the " +
  "life, death and resurrection of Jesus and of the first churches. Christians receive it as the word of " +
  "God, and it has been translated into more languages than any other book. Here are some of the things " +
  "it says about itself.";

/** The versions whose texts in this app stand in for licensed editions that are not included. */
export const licensedVids: readonly Vid[] = ["NAS95", "ESV", "LSB"];

/**
 * standInNote inserts the id three times, and its claim holds only for versions whose text really
 * is the World English Bible. The second KJV paragraph speaks of a module named below, so the
 * source line has to come after it. sourceLabel brings its own trailing space.
 */
export const versionTabTexts = {
  /** Shown under a stand-in's label, so no one looks for a preface that is not there. */
  standInNote: (vid: Vid) =>
    "The preface and copyright notice of the licensed " +
    vid +
    " belong to that edition and are not part of this app. The wording you read under the name " +
    vid +
    " is that of the World English Bible, a modern English translation in the public domain; only the " +
    "way its markers are set follows the " +
    vid +
    ".",
  kjvParagraphs: [
    "The King James Version, also called the Authorized Version, was first published in 1611. The text " +
      "in this app is the standard edition of 1769, which is in the public domain (in the United Kingdom " +
      "the Crown keeps rights in it).",
    "Its Strong's numbers come with the text from the SWORD module named below.",
  ],
  sourceLabel: "Source: ",
} as const;

/**
 * The three feedback strings form one sentence around a link. The spaces sit in feedbackBefore and
 * feedbackAfter, not in the link text, giving "Please email us and tell us". Each shortcut pair is
 * the gesture, then its effect; the pairs only describe gestures, so editing one changes no
 * behaviour.
 */
export const aboutVantrelTexts = {
  description:
    "Vantrel is a Bible reader that works without a network connection. Four English texts with " +
    "Strong's numbers, their footnotes and a Hebrew and Greek lexicon are built in, and your highlights, " +
    "notes, bookmarks and history are kept on your device.",
  aimHeading: "Why Vantrel",
  aimParagraphs: [
    "Vantrel is made for reading: whole books as one continuous scroll, with nothing between you and the " +
      "text but the features you choose to show.",
    "It is made for study: tap a word to see its Hebrew or Greek original, follow cross-references and " +
      "footnotes, and search the whole Bible as you type.",
    "And it is made to stay out of the way: no advertisements, no account needed, and everything but " +
      "chapter audio and the optional sync works offline.",
  ],
  shortcutsIntro: "In the reading view:",
  shortcuts: [
    ["Double tap", "opens the history"],
    ["Long press", "selects a word"],
    ["Swipe left", "opens the search panel"],
    ["Swipe right", "opens the menu"],
    ["Pinch", "changes the font size"],
  ] as const,
  feedbackBefore: "We would love to hear your comments, suggestions and problems. Please ",
  feedbackLink: "email us",
  feedbackAfter: " and tell us how Vantrel could serve you better.",
} as const;

/** A section of the privacy policy: a heading and its paragraphs. */
export interface PolicySection {
  /**
   * Becomes an h3 in the popup.
   */
  readonly heading: string;
  /**
   * Each string becomes its own p element. Long paragraphs are joined with plus signs, so a comma
   * in place of a plus would split one in two.
   */
  readonly paragraphs: readonly string[];
}

/**
 * Printed as written and not parsed. The policy's last section says a new policy is shown with its
 * effective date, so this changes together with the sections.
 */
export const PRIVACY_POLICY_EFFECTIVE_DATE = "28 December 2026";

/**
 * Printed in array order. "Transfer and disclosure" refers to providers named below, so "Service
 * providers" has to stay after it.
 */
export const privacyPolicySections: readonly PolicySection[] = [
  {
    heading: "Data we collect",
    paragraphs: [
      "Your highlights, notes, bookmarks, reading position, history, recent searches and settings are " +
        "stored on your device. We do not receive them unless you turn on sync or send a crash report.",
      "If you create an account for sync and backup, we keep your e-mail address and a copy of your " +
        "highlights, notes, bookmarks and reading position with our cloud service.",
      "If the app fails and you choose to send a crash report, the report holds the note you write, the " +
        "e-mail address you give, your device's model and system version, the app's state (including your " +
        "highlights, notes and bookmarks) and its recent actions.",
      "The app sends usage analytics: the screens you open, the features and buttons you use, the " +
        "passages you go to, your search terms and your display settings. It never sends the text of your " +
        "notes in analytics.",
    ],
  },
  {
    heading: "How we use it",
    paragraphs: [
      "Synced data is used only to keep your devices in step and to restore your data. Crash reports are " +
        "used only to find and fix faults. Analytics are used only to learn which parts of the app are used, " +
        "so we can improve it.",
    ],
  },
  {
    heading: "Transfer and disclosure",
    paragraphs: [
      "We do not sell, rent or trade your data. We disclose it only where the law requires us to. Your data " +
        "may be stored and processed on servers outside your country by the service providers named below.",
    ],
  },
  {
    heading: "Security",
    paragraphs: [
      "Data sent between the app and our cloud service travels encrypted, and the app reads and writes " +
        "only the documents of the account signed in on it. No method of storage or transfer is perfectly " +
        "secure, so we cannot promise absolute security.",
    ],
  },
  {
    heading: "Service providers",
    paragraphs: [
      "Account sign-in, sync, crash reports and analytics run on a hosted cloud service that processes the " +
        "data for us under its own terms. Chapter audio is streamed from our media host, which sees the " +
        "request for the chapter you play.",
    ],
  },
  {
    heading: "Analytics",
    paragraphs: [
      "Analytics events carry neither your name nor your e-mail address. Reading, searching and " +
        "annotating work without a network connection; events made offline may be sent later.",
    ],
  },
  {
    heading: "Links to other sites",
    paragraphs: [
      "The app links to a few pages outside it, such as the app stores. Those sites have their own privacy " +
        "policies, which we do not control.",
    ],
  },
  {
    heading: "Children's privacy",
    paragraphs: [
      "The app is not directed at children under 13, and we do not knowingly collect personal data from " +
        "them. If you believe a child has given us personal data, please contact us and we will delete it.",
    ],
  },
  {
    heading: "Changes to this policy",
    paragraphs: [
      "We may update this policy. The new policy will be shown here with its effective date, and it applies " +
        "from that date.",
    ],
  },
];

/**
 * Ends in a space because the mail link follows at once. privacyPolicyHtml adds the full stop
 * after the link.
 */
export const privacyContactBefore = "Questions about this policy? Write to us at ";
