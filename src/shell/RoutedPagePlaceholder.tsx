import { Navbar, NavTitle, Page } from "framework7-react";
import { NavBackLink } from "./NavBackLink.tsx";

// The shared routed-page markup (page, back link, title, content) for the
// pages whose own screens come later.

export interface RoutedPagePlaceholderProps {
  readonly title: string;
  /** Classes beside "page modal-in", such as "settings-page". */
  readonly className?: string;
}

export function RoutedPagePlaceholder({ title, className }: RoutedPagePlaceholderProps) {
  return (
    <Page className={["modal-in", className].filter(Boolean).join(" ")} data-focus-boundary="">
      <Navbar>
        <NavBackLink />
        <NavTitle>{title}</NavTitle>
      </Navbar>
      <div className="block placeholder-page-text">{title}</div>
    </Page>
  );
}

export const placeholderPage = (title: string, className?: string) => {
  function PlaceholderPage() {
    return <RoutedPagePlaceholder title={title} className={className} />;
  }
  PlaceholderPage.displayName = `PlaceholderPage(${title})`;
  return PlaceholderPage;
};
