// The rest of the viewer's account: sign-out everywhere, the app list, the
// products' self-menu manifests and the password.
import { createHash } from "node:crypto";
import type { IncomingMessage, ServerResponse } from "node:http";
import { HttpError, readJsonBody, sendJson } from "../shared/http";

/**
 * The caller has already checked the bearer token, so userKey names a verified user and handlers
 * don't authenticate again.
 */
type AccountRoute = (req: IncomingMessage, res: ServerResponse, userKey: string) => Promise<void>;

export const MIN_PASSWORD_LENGTH = 8;
/**
 * 16 * 1024 is 16,384 bytes, applied to the password body alone; the other routes here read no
 * body.
 */
const BODY_LIMIT_BYTES = 16 * 1024;

/** The manifests the stand-in offers: one product with a quick toggle and a pane. */
export const STAND_IN_MANIFESTS = [
  {
    productKey: "zorvcrm",
    label: "ZORVcrm",
    icon: "gear",
    settingsPath: "/api/settings/me",
    rows: [{ key: "digest", kind: "toggle", label: "Daily digest" }],
    panes: [
      {
        id: "general",
        label: "General",
        fields: [
          { key: "digest", type: "toggle", label: "Daily digest" },
          {
            key: "pipeline",
            type: "select",
            label: "Default pipeline",
            options: [
              { value: "sales", label: "Sales" },
              { value: "partners", label: "Partners" },
            ],
          },
        ],
      },
    ],
  },
];

/**
 * Hex output is a plain string, so two digests can be compared with !==.
 */
const digest = (text: string) => createHash("sha256").update(text).digest("hex");

export interface AccountState {
  /** Password digests by user; a user without one may set the first freely. */
  passwords: Map<string, string>;
  signedOutEverywhere: Set<string>;
}

export function createAccountState(): AccountState {
  return { passwords: new Map(), signedOutEverywhere: new Set() };
}

/**
 * The default argument is evaluated on each call, so two services started without a state share no
 * passwords. Passing one in lets the caller keep hold of the maps. The result is keyed by path,
 * then by HTTP method.
 */
export function accountRoutes(
  state: AccountState = createAccountState(),
): Record<string, Partial<Record<string, AccountRoute>>> {
  return {
    "/api/me/logout-all": {
      POST: async (_req, res, userKey) => {
        state.signedOutEverywhere.add(userKey);
        sendJson(res, 200, { success: true });
      },
    },
    "/api/me/apps": {
      // No list: every configured product is offered.
      GET: async (_req, res) => sendJson(res, 200, { apps: [] }),
    },
    "/api/me/self-menus": {
      GET: async (_req, res) => sendJson(res, 200, { manifests: STAND_IN_MANIFESTS }),
    },
    "/api/me/password": {
      POST: async (req, res, userKey) => {
        // The cast checks nothing at run time, which is why both fields stay unknown until the
        // typeof tests below; a null body falls through to the same 400.
        const body = (await readJsonBody(req, BODY_LIMIT_BYTES)) as Record<string, unknown> | null;
        const current = body?.current;
        const next = body?.next;
        // An empty current is refused even for a user who holds no password yet. An empty next
        // passes here and is caught by the length check instead.
        if (typeof current !== "string" || typeof next !== "string" || current === "") {
          throw new HttpError(400, "current and next passwords are required");
        }
        // Seven characters are refused and eight pass. This runs before the current password is
        // compared, so a short new one gets this answer whether or not current is right.
        if (next.length < MIN_PASSWORD_LENGTH) {
          sendJson(res, 400, {
            error: `The new password must be at least ${MIN_PASSWORD_LENGTH} characters.`,
          });
          return;
        }
        const held = state.passwords.get(userKey);
        // For a user with no entry the comparison is skipped; once the first password is stored
        // below, later changes must match it.
        if (held !== undefined && held !== digest(current)) {
          sendJson(res, 400, { error: "The current password is not correct." });
          return;
        }
        state.passwords.set(userKey, digest(next));
        sendJson(res, 200, { success: true });
      },
    },
  };
}
