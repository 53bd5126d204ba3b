import type { Chapter } from "../bible/index.ts";

// Where the main panel stands when it opens on the reading position: the
// current chapter's link centred, unless that would hide the start of its
// book, which then stands at the top with the link still in sight.

function isVisible(element: Element): boolean {
  const rect = element.getBoundingClientRect();
  const view = element.ownerDocument.defaultView!;
  return rect.bottom > 0 && rect.top < view.innerHeight;
}

/** False when the chapter's book or link is not on the page (nothing is scrolled then). */
export function scrollToCurrentChapter(root: ParentNode, chapter: Chapter): boolean {
  const book = root.querySelector(".book-" + chapter.bn);
  const link = book?.querySelector(".chapter-link.chapter-" + chapter.cn);
  if (!book || !link) return false;
  link.scrollIntoView({ block: "center" });
  if (book.getBoundingClientRect().top < 0) {
    book.scrollIntoView({ block: "start" });
    if (!isVisible(link)) link.scrollIntoView({ block: "center" });
  }
  return true;
}
