// The reading page and its chapter list. It builds on the shell, so it has a
// surface of its own: the shell imports only the reader's pure surface.
export { MainViewWrapper } from "./MainViewWrapper.tsx";
