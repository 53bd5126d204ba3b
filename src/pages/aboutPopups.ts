import { escapeAttribute, escapeHtml, type Vid } from "../bible/index.ts";
import {
  licensedVids,
  PRIVACY_POLICY_EFFECTIVE_DATE,
  privacyContactBefore,
  privacyPolicySections,
} from "./aboutContent.ts";

// The HTML of the About page's two popups. The framework builds a popup from
// HTML text, so every value that comes from data (the versions' source lines,
// the lexicon credit, the support address) is escaped here.

export type VersionSources = Partial<Record<Vid, { readonly source: string; readonly standIn?: string }>>;

function popupHtml(title: string, body: string): string {
  return (
    '<div class="popup about-popup">' +
    '<div class="page" data-focus-boundary="">' +
    '<div class="navbar"><div class="navbar-bg"></div><div class="navbar-inner">' +
    '<div class="left"></div>' +
    '<div class="title">' +
    escapeHtml(title) +
    "</div>" +
    '<div class="right"><a href="#" class="link popup-close" data-capture-escape="">Close</a></div>' +
    "</div></div>" +
    '<div class="page-content ios-allow-scroll"><div class="block">' +
    body +
    "</div></div>" +
    "</div></div>"
  );
}

const paragraph = (text: string) => "<p>" + escapeHtml(text) + "</p>";

/**
 * One entry for each version named after a licensed edition. Their texts here
 * are stand-ins from a public-domain translation, so the entry says where the
 * text comes from instead of quoting a publisher's notice.
 */
export function copyrightInfoHtml(sources: VersionSources, lexiconCredit: string): string {
  let body = "";
  for (const vid of licensedVids) {
    const entry = sources[vid];
    body += "<h3>" + escapeHtml(vid) + "</h3>";
    if (entry?.standIn) body += paragraph(entry.standIn);
    if (entry) body += paragraph("Source: " + entry.source);
    if (entry?.standIn) {
      body += paragraph(
        "No text of the licensed " + vid + " is included, so no notice of its publisher applies to it.",
      );
    }
  }
  if (lexiconCredit !== "") body += "<h3>Hebrew and Greek lexicon</h3>" + paragraph(lexiconCredit);
  return popupHtml("Copyright Info", body);
}

export function privacyPolicyHtml(supportEmail: string): string {
  let body = "<h2>Privacy Policy</h2>" + paragraph("Effective date: " + PRIVACY_POLICY_EFFECTIVE_DATE);
  for (const section of privacyPolicySections) {
    body += "<h3>" + escapeHtml(section.heading) + "</h3>" + section.paragraphs.map(paragraph).join("");
  }
  body +=
    "<p>" +
    escapeHtml(privacyContactBefore) +
    '<a class="external" href="mailto:' +
    escapeAttribute(encodeURI(supportEmail)) +
    '">' +
    escapeHtml(supportEmail) +
    "</a>.</p>";
  return popupHtml("Privacy Policy", body);
}
