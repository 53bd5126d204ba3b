import { ListItem } from "framework7-react";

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

export function SmartSelectRow({ title, name, options, initialValue, onSelect }: SmartSelectRowProps) {
  return (
    <ListItem title={title} smartSelect smartSelectParams={popoverParams} data-track-id={name}>
      <select name={name} defaultValue={initialValue} onChange={(event) => onSelect(event.target.value)}>
        {options.map((option) => (
          <option key={option} value={option}>
            {option}
          </option>
        ))}
      </select>
    </ListItem>
  );
}
