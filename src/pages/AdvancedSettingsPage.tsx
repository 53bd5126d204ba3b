/*
 * Shows values from the shared state and sends each change to Main, so the switches keep no copy
 * of their own here. Local state covers only what concerns this page: the crash flag, the typed
 * report id and the two native answers. Those answers arrive after the first render through
 * separate runs of one hook, and each causes a render of its own. The timings are worked out
 * afresh whenever the page renders.
 */
import { useState } from "react";
import { useMainContext } from "../shell/index.ts";
import { DOUBLE_TAP_ACTIONS } from "../userdata/index.ts";
import { GroupTitle, SettingsPageFrame, ToggleRow } from "./SettingsPageFrame.tsx";
import { SmartSelectRow } from "./SmartSelectRow.tsx";
import { nativeInfoText, startupTimingLines } from "./startupTimings.ts";
import { useRunOnceAfterMount } from "./useRunOnceAfterMount.ts";

// The hidden developer page: experimental switches, debugging aids, a forced
// crash, loading a crash report by id, the start-up timings and what the
// native shell tells about its build and the device.

/** Asks the native shell once, after the page is first shown; a late answer after leaving is dropped. */
function useNativeInfo(query: () => Promise<unknown>): unknown {
  // Stays undefined until the answer comes, and for good if the query fails, so the formatter has
  // to accept undefined.
  const [info, setInfo] = useState<unknown>(undefined);
  useRunOnceAfterMount(() => {
    // Belongs to this one run: the cleanup below clears it, and the pending promise looks at it
    // before setting state.
    let isShown = true;
    // The second argument handles a rejected query with a warning, so a shell that cannot answer
    // leaves the rest of the page working.
    query().then(
      (result) => {
        if (isShown) setInfo(result);
      },
      (error: unknown) => console.warn("native information", error),
    );
    return () => {
      isShown = false;
    };
  });
  return info;
}

export function AdvancedSettingsPage() {
  // Supplies both the state to show and the Main that changes it, so the page must be rendered
  // inside the context's provider.
  const { main, state } = useMainContext();
  const [shouldCrash, setShouldCrash] = useState(false);
  // Kept exactly as typed, starting empty, and handed over only when the button is clicked.
  const [diagnosticsId, setDiagnosticsId] = useState("");
  // Two independent queries: if one fails or is slow, the other's answer still appears.
  const buildInfo = useNativeInfo(() => main.platform.appEvents.getInfo());
  const deviceInfo = useNativeInfo(() => main.platform.device.getInfo());
  // Thrown while rendering, so that the app's error boundary shows the crash report page.
  if (shouldCrash) throw new Error("Force Crash");
  // The experimental switches compare their setting with true, so a setting that is missing counts
  // as off.
  const { settings } = state;
  // Source of the start-up time marks, read together with the clock at each render; no timer runs
  // here, so the runtime stands still between renders. Each line is keyed by the text before its
  // first colon: "Page load: 150ms" has the key "Page load" and keeps its element when the number
  // changes. The labels must therefore differ from one another.
  const win = main.window;
  return (
    <SettingsPageFrame main={main} title="Advanced Settings">
      <div className="list inline-labels">
        <ul>
          <GroupTitle title="Experimental Features" />
          <ToggleRow
            title="Translations in Bookmarks"
            trackId="bookmarkTranslations"
            checked={settings.bookmarkTranslations === true}
            onToggle={() => main.toggleSetting("bookmarkTranslations")}
          />
          <ToggleRow
            title="Audio Button"
            trackId="audioButton"
            checked={settings.audioButton === true}
            onToggle={() => main.toggleSetting("audioButton")}
          />
          <ToggleRow
            title="Voice Button"
            trackId="voiceButton"
            checked={settings.voiceButton === true}
            onToggle={() => main.toggleSetting("voiceButton")}
          />
          <SmartSelectRow
            title="Double Tap Action"
            name="doubleTapAction"
            options={DOUBLE_TAP_ACTIONS}
            initialValue={settings.doubleTapAction}
            onSelect={(action) => main.setDoubleTapAction(action)}
          />
          <GroupTitle title="Debug" />
          <ToggleRow
            title="Screen Log"
            trackId="screen-log-toggle"
            checked={state.isScreenLogVisible}
            onToggle={() => main.toggleScreenLog()}
          />
          <ToggleRow
            title="Range Selection Boundaries"
            trackId="debugRangeSelection"
            checked={state.debugRangeSelection}
            onToggle={() => main.toggleDebugRangeSelection()}
          />
          <li className="item-content">
            <div className="item-inner">
              <a
                href="#"
                className="button button-outline button-active"
                data-track-id="force-crash"
                onClick={(event) => {
                  // Keeps the "#" link from changing the address.
                  event.preventDefault();
                  // Only sets a flag, because React error boundaries do not catch errors thrown in
                  // event handlers. The next render throws instead.
                  setShouldCrash(true);
                }}
              >
                Force Crash
              </a>
            </div>
          </li>
          <li className="item-content">
            <div className="item-inner">
              <a
                href="#"
                className="button button-outline button-active"
                data-track-id="load-diagnostics"
                onClick={(event) => {
                  // As with the crash button, the click must not follow the "#" link; the load
                  // runs without being awaited.
                  event.preventDefault();
                  // The id is checked by `loadDiagnostics` before it names a document.
                  void main.loadDiagnostics(diagnosticsId);
                }}
              >
                Load Diagnostics
              </a>
              <div className="item-input-wrap">
                <input
                  type="text"
                  placeholder="Diagnostics"
                  value={diagnosticsId}
                  onChange={(event) => setDiagnosticsId(event.target.value)}
                />
              </div>
            </div>
          </li>
        </ul>
      </div>
      <div className="block startup-timings">
        {startupTimingLines(win, main.clock.now()).map((line) => (
          <pre key={line.slice(0, line.indexOf(":"))}>{line}</pre>
        ))}
        <pre className="build-info">{nativeInfoText(buildInfo)}</pre>
        <pre className="device-info">{nativeInfoText(deviceInfo)}</pre>
      </div>
    </SettingsPageFrame>
  );
}
