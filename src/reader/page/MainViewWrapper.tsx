import { useMainContext } from "../../shell/index.ts";
import { MainView, mainViewKeys, type MainViewInputs } from "./MainView.tsx";

/** The route's page: hands the reading page its state keys from the main context. */
export function MainViewWrapper() {
  const { main, state } = useMainContext();
  console.log("MainViewWrapper.render");
  const inputs = Object.fromEntries(
    mainViewKeys.map((key) => [key, state[key]]),
  ) as unknown as MainViewInputs;
  return <MainView {...inputs} main={main} />;
}
