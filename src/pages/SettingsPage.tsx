import { Link, Range } from "framework7-react";
import { useMemo, useState, type ReactNode } from "react";
import { SyncStatus } from "../sync/index.ts";
import { DEFAULT_VID, vids } from "../bible/index.ts";
import {
  tapticSelectionChanged,
  tapticSelectionEnd,
  tapticSelectionStart,
  useMainContext,
  type Main,
  type MainState,
} from "../shell/index.ts";
import {
  COLOR_THEMES,
  colorThemeClassNames,
  FONT_FAMILIES,
  FONT_SIZE_MAX,
  FONT_SIZE_MIN,
  HIDE_MENU_BAR_OPTIONS,
  TEXT_STYLES,
  type ColorTheme,
  type Settings,
} from "../userdata/index.ts";
import { fontSizeDrag } from "./fontSizeDrag.ts";
import {
  isThemeOverriddenBySystem,
  previewCardClassName,
  settingsPreviewHtml,
  TEXT_FEATURE_INDENT,
  textFeatureTogglesFor,
} from "./settingsPreview.ts";
import { GroupTitle, SettingsPageFrame, ToggleRow } from "./SettingsPageFrame.tsx";
import { SmartSelectRow } from "./SmartSelectRow.tsx";

// Every user setting on one page, under a preview of a fixed passage in the
// current text settings. Each control calls its `Main` operation, so a change
// takes effect (and is stored) at once.

/** The version shown, as the other screens read it while the state holds none. */
const currentVid = (state: MainState): string => state.vid ?? DEFAULT_VID;

function PreviewCard({ settings, vid }: { readonly settings: Settings; readonly vid: string }) {
  const className = previewCardClassName(settings, vid);
  return (
    <div
      className={className}
      style={{
        height: "30vh",
        overflowY: "auto",
        background: "var(--content-background)",
        fontSize: settings.fontSize + "pt",
      }}
    >
      {/* Made afresh with every new class list, so nothing of the old layout lingers. */}
      <div
        key={className}
        className="passage"
        dangerouslySetInnerHTML={{ __html: settingsPreviewHtml(vid) }}
      />
    </div>
  );
}

function FontSizeRow({ main, fontSize }: { readonly main: Main; readonly fontSize: number }) {
  const drag = useMemo(
    () =>
      fontSizeDrag({
        selectionStart: () => tapticSelectionStart(main.platform.haptics),
        selectionChanged: () => tapticSelectionChanged(main.platform.haptics),
        selectionEnd: () => tapticSelectionEnd(main.platform.haptics),
        setFontSize: (size) => main.setFontSize(size),
      }),
    [main],
  );
  return (
    <li className="font-size-row">
      <div className="item-content">
        <div className="item-inner">
          <div className="item-title">
            {"Font Size: "}
            <span className="font-size-value" style={{ display: "inline-block", minWidth: "5ex" }}>
              {fontSize + "pt"}
            </span>
          </div>
          <div
            className="item-after flex-row"
            role="slider"
            aria-label="Font Size"
            aria-valuemin={FONT_SIZE_MIN}
            aria-valuemax={FONT_SIZE_MAX}
            aria-valuenow={fontSize}
            aria-valuetext={fontSize + "pt"}
            tabIndex={0}
            data-focus-left-right=""
          >
            <Link
              iconMaterial="zoom_out"
              aria-label="Smaller text"
              data-track-id="font-size-smaller"
              onClick={() => main.setFontSize(fontSize - 1)}
            />
            <Range
              min={FONT_SIZE_MIN}
              max={FONT_SIZE_MAX}
              step={1}
              label
              value={fontSize}
              onRangeChange={(value: number) => drag.change(value)}
              onRangeChanged={() => drag.changed()}
            />
            <Link
              iconMaterial="zoom_in"
              aria-label="Larger text"
              data-track-id="font-size-larger"
              onClick={() => main.setFontSize(fontSize + 1)}
            />
          </div>
        </div>
      </div>
    </li>
  );
}

function TextStyleButtons({
  main,
  current,
}: {
  readonly main: Main;
  readonly current: Settings["textStyle"];
}) {
  const { ios } = main;
  return (
    <li className="item-content">
      <div className="item-inner">
        <p
          className={"segmented segmented-raised" + (ios ? " segmented-round" : "")}
          data-focus-group="segmented"
        >
          {TEXT_STYLES.map((style) => (
            <a
              key={style}
              href="#"
              className={
                "button button-outline" +
                (ios ? " button-round" : "") +
                (style === current ? " button-active" : "")
              }
              data-focus-selected={style === current ? "" : undefined}
              data-track-id={"text-style-" + style}
              onClick={(event) => {
                event.preventDefault();
                main.setTextStyle(style);
              }}
            >
              {style}
            </a>
          ))}
        </p>
      </div>
    </li>
  );
}

interface ColorThemeGridProps {
  readonly main: Main;
  readonly colorTheme: ColorTheme;
  /** The chosen theme gives way to the system's dark mode. */
  readonly isOverriddenBySystem: boolean;
}

function ColorThemeGrid({ main, colorTheme, isOverriddenBySystem }: ColorThemeGridProps) {
  return (
    <li className="color-theme-row">
      <div className="item-content">
        <div className="item-inner flex-column">
          <div className="item-title">Color Theme</div>
          <div
            className={"focus-within color-theme-grid flex-row " + colorThemeClassNames[colorTheme]}
            role="radiogroup"
            aria-label="Color Theme"
            data-focus-group=""
            data-focus-autoselect=""
          >
            {COLOR_THEMES.map((theme) => (
              <div
                key={theme}
                role="radio"
                aria-checked={theme === colorTheme}
                tabIndex={0}
                className={
                  "color-theme-chiclet " +
                  colorThemeClassNames[theme] +
                  (theme === colorTheme ? " is-selected" : "")
                }
                data-focus-selected={theme === colorTheme ? "" : undefined}
                data-track-id={"color-theme-" + theme}
                onClick={() => main.setColorTheme(theme)}
              >
                <label>{theme}</label>
              </div>
            ))}
          </div>
          {isOverriddenBySystem ? (
            <div className="color-theme-note" style={{ fontSize: "0.8em" }}>
              Theme only used when system dark mode is off
            </div>
          ) : null}
        </div>
      </div>
    </li>
  );
}

/**
 * A row that is one link across its whole width, used for actions and not for stored values.
 */
function LinkRow({
  title,
  chevron,
  after,
  trackId,
  onClick,
}: {
  readonly title: string;
  /**
   * Adds the `item-link` class; it has no effect on what a click does.
   */
  readonly chevron: boolean;
  /**
   * Left undefined, the right-hand element is not rendered at all; null would still produce an
   * empty one.
   */
  readonly after?: ReactNode;
  readonly trackId: string;
  readonly onClick: () => void;
}) {
  return (
    <li>
      <a
        href="#"
        className={"item-content" + (chevron ? " item-link" : "")}
        data-track-id={trackId}
        onClick={(event) => {
          // Stops the `#` address from being followed, so only the row's action runs.
          event.preventDefault();
          onClick();
        }}
      >
        <div className="item-inner">
          <div className="item-title">{title}</div>
          {after === undefined ? null : <div className="item-after">{after}</div>}
        </div>
      </a>
    </li>
  );
}

export function SettingsPage() {
  const { main, state } = useMainContext();
  // The selects show the values the page opened with.
  const [initial] = useState(() => ({ vid: currentVid(state), settings: state.settings }));
  const { settings } = state;
  const toggle = (key: Parameters<Main["toggleSetting"]>[0]) => () => main.toggleSetting(key);
  return (
    <SettingsPageFrame main={main} title="Settings">
      <PreviewCard settings={settings} vid={currentVid(state)} />
      <div className="list inline-labels">
        <ul>
          <SmartSelectRow
            title="Bible Version"
            name="vid"
            options={vids}
            initialValue={initial.vid}
            onSelect={(vid) => main.setVid(vid)}
          />
          <FontSizeRow main={main} fontSize={settings.fontSize} />
          <SmartSelectRow
            title="Font"
            name="fontFamily"
            options={FONT_FAMILIES}
            initialValue={initial.settings.fontFamily}
            onSelect={(font) => main.setFontFamily(font)}
          />
          <ToggleRow
            title="Justify Text"
            trackId="justifyText"
            checked={settings.justifyText}
            onToggle={toggle("justifyText")}
          />
          <GroupTitle title="Text Features" />
          <TextStyleButtons main={main} current={settings.textStyle} />
          {textFeatureTogglesFor(currentVid(state)).map(({ key, label }) => (
            <ToggleRow
              key={key}
              title={TEXT_FEATURE_INDENT + label}
              trackId={key}
              checked={settings[key]}
              onToggle={toggle(key)}
            />
          ))}
          <GroupTitle title="Interface" />
          <ColorThemeGrid
            main={main}
            colorTheme={settings.colorTheme}
            isOverriddenBySystem={isThemeOverriddenBySystem(main.ios, settings, state.isSystemDarkMode)}
          />
          {main.ios ? (
            <ToggleRow
              title="Ignore System Dark Mode"
              trackId="ignoreSystemDarkMode"
              checked={settings.ignoreSystemDarkMode}
              onToggle={toggle("ignoreSystemDarkMode")}
            />
          ) : null}
          <ToggleRow
            title="Verse Selector"
            trackId="verseSelector"
            checked={settings.verseSelector}
            onToggle={toggle("verseSelector")}
          />
          <ToggleRow
            title="Keep Screen On"
            trackId="keepScreenOn"
            checked={settings.keepScreenOn}
            onToggle={toggle("keepScreenOn")}
          />
          <SmartSelectRow
            title="Hide Menu Bar"
            name="hideMenuBar"
            options={HIDE_MENU_BAR_OPTIONS}
            initialValue={initial.settings.hideMenuBar}
            onSelect={(option) => main.setHideMenuBar(option)}
          />
          <GroupTitle title="User Data" />
          <LinkRow
            title="Sync & Backup"
            chevron
            after={<SyncStatus />}
            trackId="sync"
            onClick={() => main.navigateToSync()}
          />
          <LinkRow
            title="Clear All Data"
            chevron={false}
            trackId="clear-all-data"
            onClick={() => main.clearAllData()}
          />
        </ul>
      </div>
    </SettingsPageFrame>
  );
}
