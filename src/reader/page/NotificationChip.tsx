import { Component, type ReactNode } from "react";

// The chip that shows a short notification near the top of the reading page.

interface NotificationChipState {
  readonly shown?: string;
}

export class NotificationChip extends Component<
  { readonly chipNotificationMessage?: string },
  NotificationChipState
> {
  override state: NotificationChipState = {};

  // While the chip fades out, the label keeps the message it last showed.
  static getDerivedStateFromProps(props: { readonly chipNotificationMessage?: string }) {
    return props.chipNotificationMessage ? { shown: props.chipNotificationMessage } : null;
  }

  override render(): ReactNode {
    const message = this.props.chipNotificationMessage;
    return (
      <div className={"chip can-fade notification-chip" + (message ? "" : " is-faded")}>
        <div className="chip-label">{message ?? this.state.shown}</div>
      </div>
    );
  }
}
