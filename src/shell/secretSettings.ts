// Build constants of the hidden Advanced Settings gesture: quick taps on the
// main panel's title open the page once the count reaches the threshold.

/** Most milliseconds between two taps that still count as quick. */
export const SECRET_SETTINGS_TAP_INTERVAL = 500;
/** Quick taps that open the Advanced Settings page. */
export const SECRET_SETTINGS_OPEN_TAPS = 7;
/** Taps (with a long press last) that apply the developer preset. */
export const SECRET_SETTINGS_PRESET_TAPS = 10;
