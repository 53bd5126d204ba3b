/*
 * Renders a toast that stays mounted and is shown or hidden by class; it renders again only when
 * `isVisible` changes, so new children or handlers passed alone wait for the next flip.
 */
import { memo, type ReactNode } from "react";
import { materialIcon } from "./materialIcon.tsx";

// A small toast at the bottom of the reading page with a close link.

interface ClosableToastProps {
  readonly children: ReactNode;
  readonly isVisible: boolean;
  /**
   * Optional: without it, a click on the text does nothing.
   */
  readonly onClick?: () => void;
  readonly onClose: () => void;
}

export const ClosableToast = memo(
  function ClosableToast({ children, isVisible, onClick, onClose }: ClosableToastProps) {
    return (
      <div className={"closable-toast toast toast-bottom " + (isVisible ? "modal-in-custom" : "modal-out")}>
        <div className="toast-content closable-toast-content" role="button" tabIndex={0} onClick={onClick}>
          {children}
        </div>
        <a className="closeable-toast-close" role="button" aria-label="Close" tabIndex={0} onClick={onClose}>
          {materialIcon("cancel", 32)}
        </a>
      </div>
    );
  },
  (a, b) => a.isVisible === b.isVisible,
);
