/*
 * Lists one locked line per hidden scope with its count, and renders nothing, not even an empty
 * list, when there are none.
 */
import { PeopleIcon } from "../avatar/icons";
import type { HiddenScope } from "../types";

export function HiddenStubs({
  hidden,
  t,
}: {
  hidden: HiddenScope[];
  t: (key: string, values?: Record<string, string | number>) => string;
}) {
  if (hidden.length === 0) return null;
  return (
    <ul className="zp-panel__stubs">
      {hidden.map((scope, index) => (
        <li key={index}>
          <PeopleIcon name="lock" /> {t("stub", { n: scope.count, t: scope.scope })}
        </li>
      ))}
    </ul>
  );
}
