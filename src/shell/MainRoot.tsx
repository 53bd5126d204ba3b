/*
 * Draws the app for one state and, once a render below the boundary throws, puts the error page in
 * its place; nothing here clears the stored error. The static hook stores the error for the next
 * render, then the commit hook logs it and queues the component stack into the app state. The pass
 * that follows brings that stack to the page through the `state` prop.
 */
import { Component, type ErrorInfo, type ReactNode } from "react";
import type { AppScreens } from "./appRoutes.ts";
import { ErrorPage } from "./ErrorPage.tsx";
import type { Main } from "./Main.ts";
import { MainContext } from "./MainContext.tsx";
import type { MainState } from "./mainState.ts";
import { PureApp } from "./PureApp.tsx";

// `Main`'s rendering (`renderRoot`): the error boundary around the main
// context, the app frame and the listening overlay.

interface BoundaryProps {
  readonly main: Main;
  readonly state: MainState;
  readonly children: ReactNode;
}

interface BoundaryState {
  readonly error?: Error;
}

export class MainErrorBoundary extends Component<BoundaryProps, BoundaryState> {
  override state: BoundaryState = {};

  static getDerivedStateFromError(error: unknown): BoundaryState {
    // The result must be truthy, because `render` tests it: `throw null` is stored as an Error
    // with the message "null".
    return { error: error instanceof Error ? error : new Error(String(error)) };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const caught = error instanceof Error ? error : new Error(String(error));
    const reactStack = { componentStack: info.componentStack ?? null };
    this.props.main.logEvent("error", { message: caught.message, stack: caught.stack, reactStack });
    this.props.main.setState({ reactStack });
  }

  override render(): ReactNode {
    const { error } = this.state;
    if (!error) return this.props.children;
    const { main, state } = this.props;
    // The children held the context provider, so the page drawn in their place needs one of its
    // own.
    return (
      <MainContext.Provider value={{ main, state }}>
        <ErrorPage
          appState={main.getAppStateForDiagnostics()}
          persistedState={main.persistedState}
          error={error}
          reactStack={state.reactStack}
          platform={main.platform}
        />
      </MainContext.Provider>
    );
  }
}

export function ListeningOverlay({ main, state }: { readonly main: Main; readonly state: MainState }) {
  const className = state.isListening ? "listening-screen is-listening" : "listening-screen";
  return (
    <div className={className} role="button" tabIndex={-1} onClick={() => main.cancelSpeech()}>
      {state.speechSoFar || "Listening..."}
    </div>
  );
}

/**
 * `PureApp` is memoized to skip every later render, so its screens see a new state only through
 * this provider's new value, while the overlay takes it as a prop.
 */
export function renderRoot(main: Main, state: MainState, screens: AppScreens): ReactNode {
  return (
    <MainErrorBoundary main={main} state={state}>
      <MainContext.Provider value={{ main, state }}>
        <PureApp main={main} screens={screens} />
        <ListeningOverlay main={main} state={state} />
      </MainContext.Provider>
    </MainErrorBoundary>
  );
}

export interface MainRootProps {
  readonly main: Main;
  readonly state: MainState;
  readonly screens: AppScreens;
}

export function MainRoot({ main, state, screens }: MainRootProps) {
  return renderRoot(main, state, screens);
}
