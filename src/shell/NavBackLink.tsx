import { Link, NavLeft } from "framework7-react";

/** The left side of a routed page's navbar: the back link "Back". */
export function NavBackLink() {
  return (
    <NavLeft>
      <Link back className="back" data-track-id="back">
        <i className="icon icon-back" />
        <span>Back</span>
      </Link>
    </NavLeft>
  );
}
