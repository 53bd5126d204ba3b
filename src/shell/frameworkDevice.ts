// The UI framework's device record, set when the framework starts. Its iOS
// flag switches the framework's iOS-only touch behaviour; the end of a long
// press clears it for one turn of the event loop, so the touch that ended the
// press is not taken as a tap.

let device: { ios: boolean } | undefined;

export function setFrameworkDevice(next: { ios: boolean } | undefined): void {
  device = next;
}

export function suspendFrameworkIosTouch(): void {
  const current = device;
  if (!current?.ios) return;
  current.ios = false;
  setTimeout(() => {
    current.ios = true;
  }, 0);
}
