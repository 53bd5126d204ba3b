import { memo, type CSSProperties } from "react";
import { ActiveListenerDiv } from "../../shell/index.ts";
import type { TouchAreaStyle } from "./readingGestures.ts";
import "./selectHandles.css";

/** Where a touch area waits while its handle is not shown. */
const OFF_SCREEN: CSSProperties = { top: -100 };

export interface SelectHandleTouchAreasProps {
  readonly leftStyle: TouchAreaStyle | undefined;
  readonly rightStyle: TouchAreaStyle | undefined;
  readonly onTouchStart: (event: TouchEvent) => void;
  readonly onTouchMove: (event: TouchEvent) => void;
  readonly onTouchEnd: (event: TouchEvent) => void;
  readonly onClick: (event: MouseEvent) => void;
}

/** The two touch areas laid over the select handles, larger than the handles so a finger finds them. */
export const SelectHandleTouchAreas = memo(function SelectHandleTouchAreas(
  props: SelectHandleTouchAreasProps,
) {
  const listeners = {
    onTouchStartActive: props.onTouchStart,
    onTouchMoveActive: props.onTouchMove,
    onTouchEndActive: props.onTouchEnd,
    onTouchCancelActive: props.onTouchEnd,
    onClickActive: props.onClick,
  };
  return (
    <>
      <ActiveListenerDiv
        className="select-handle-touch-area left click-pass-through"
        data-side="left"
        style={props.leftStyle ?? OFF_SCREEN}
        {...listeners}
      />
      <ActiveListenerDiv
        className="select-handle-touch-area right click-pass-through"
        data-side="right"
        style={props.rightStyle ?? OFF_SCREEN}
        {...listeners}
      />
    </>
  );
});
