import { ListItem } from "framework7-react";
import { useEffect, useRef } from "react";

// A list row whose choices open as a popover and close on selection. The
// select is not controlled: it keeps showing the value it had when the page
// was shown, even when the setting changes elsewhere meanwhile.

export interface SmartSelectRowProps {
  readonly title: string;
  readonly name: string;
  readonly options: readonly string[];
  readonly initialValue: string;
  readonly onSelect: (value: string) => void;
}

const popoverParams = { openIn: "popover", closeOnSelect: true } as const;

/**
 * The framework's row is a link without an address, which Tab passes over:
 * it becomes a button that opens a list, and when its choices close with the
 * focus among them (chosen by keyboard), the focus comes back to it.
 */
function makeKeyboardReachable(link: HTMLElement): () => void {
  link.tabIndex = 0;
  link.setAttribute("role", "button");
  link.setAttribute("aria-haspopup", "listbox");
  let focusWasInside = false;
  const onClose = () => {
    focusWasInside = !!link.ownerDocument.activeElement?.closest(".popover");
  };
  const onClosed = () => {
    const active = link.ownerDocument.activeElement;
    if (focusWasInside && (!active || active === link.ownerDocument.body || active.closest(".popover"))) {
      // Back with the focus ring the choice was made with: the move itself comes late for the keyboard's.
      const { classList } = link.ownerDocument.body;
      const ringShown = classList.contains("show-focus-ring");
      link.focus();
      classList.toggle("show-focus-ring", ringShown);
    }
  };
  link.addEventListener("smartselect:close", onClose);
  link.addEventListener("smartselect:closed", onClosed);
  return () => {
    link.removeEventListener("smartselect:close", onClose);
    link.removeEventListener("smartselect:closed", onClosed);
  };
}

export function SmartSelectRow({ title, name, options, initialValue, onSelect }: SmartSelectRowProps) {
  const select = useRef<HTMLSelectElement>(null);
  useEffect(() => {
    const link = select.current?.closest<HTMLElement>("a.smart-select");
    return link ? makeKeyboardReachable(link) : undefined;
  }, []);
  return (
    <ListItem title={title} smartSelect smartSelectParams={popoverParams} data-track-id={name}>
      <select
        ref={select}
        name={name}
        defaultValue={initialValue}
        onChange={(event) => onSelect(event.target.value)}
      >
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
    </ListItem>
  );
}
