"use client";

import { useTranslation } from "../../foundation/i18n";
import { onDemand } from "../../foundation/layers/on-demand";
import { LazyMenu, type TriggerLook } from "./lazy-menu";

/**
 * Created once at module level, so all renders of the menu share one loader and the body's code
 * stays out of this module's static imports.
 */
const body = onDemand(() => import("./AppLauncherMenuBody").then((m) => m.AppLauncherMenuBody));

function GridIcon() {
  // Four 7-unit squares start at 1 and 10 on both axes, covering 1 to 8 and 10 to 17, which leaves
  // a 2-unit gap and a 1-unit margin in the 18-unit box.
  return (
    <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
      {[1, 10].flatMap((x) =>
        [1, 10].map((y) => (
          <rect key={`${x}-${y}`} x={x} y={y} width="7" height="7" rx="2" fill="currentColor" />
        )),
      )}
    </svg>
  );
}

/** The top bar's grid button with links to the portal, the workspace and the user's apps. */
export function AppLauncherMenu() {
  const t = useTranslation();
  const trigger: TriggerLook = {
    className: "topbar-button launcher-button",
    title: t("launcher.title"),
    "aria-label": t("launcher.title"),
    children: <GridIcon />,
  };
  // Clicks on the button or in the menu stop at this wrapper, so click handlers of React parents
  // don't see them.
  return (
    <div className="launcher" onClick={(event) => event.stopPropagation()}>
      <LazyMenu code={body} props={{}} trigger={trigger} loadingClassName="launcher-menu" />
    </div>
  );
}
