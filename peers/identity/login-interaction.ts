// The sign-in step of an authorization request: shows the form, checks the
// credentials and hands the signed-in account back to the provider.
import type { IncomingMessage, ServerResponse } from "node:http";
import type { Provider } from "oidc-provider";
import { subjectOf, type AccountDirectory } from "./accounts";
import { renderErrorPage, renderLoginPage } from "./login-page";

const FORM_LIMIT_BYTES = 16 * 1024;

export const WRONG_CREDENTIALS = "Invalid username or password.";

/**
 * Collects the body and parses it as URL-encoded fields, or gives null once it grows past the
 * limit. An empty body gives an empty set of fields, not null.
 */
async function readForm(req: IncomingMessage): Promise<URLSearchParams | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    const buf = chunk as Buffer;
    size += buf.length;
    // Tested before the chunk is kept: 16384 bytes in total still pass, 16385 do not.
    if (size > FORM_LIMIT_BYTES) return null;
    chunks.push(buf);
  }
  return new URLSearchParams(Buffer.concat(chunks).toString("utf8"));
}

function sendHtml(res: ServerResponse, status: number, html: string): void {
  res.statusCode = status;
  res.setHeader("Content-Type", "text/html; charset=utf-8");
  // The page can contain the typed username, so it must not be stored by a cache.
  res.setHeader("Cache-Control", "no-store");
  res.setHeader("X-Frame-Options", "DENY");
  res.end(html);
}

export interface LoginInteractionOptions {
  provider: Provider;
  accounts: AccountDirectory;
  realm: string;
  /** The path the form posts back to, e.g. "/realms/zorvtovrel/login/<uid>". */
  path: string;
}

export async function handleLoginInteraction(
  req: IncomingMessage,
  res: ServerResponse,
  { provider, accounts, realm, path }: LoginInteractionOptions,
): Promise<void> {
  let details;
  try {
    details = await provider.interactionDetails(req, res);
  } catch {
    // No interaction cookie, or it belongs to another attempt or has expired.
    sendHtml(
      res,
      400,
      renderErrorPage(
        "invalid_request",
        "This sign-in has expired. Start again from the application.",
      ),
    );
    return;
  }
  // The cookie decides which interaction is loaded, the path which one the browser means. The
  // leading slash makes the whole last segment count, so a uid that merely ends the same way does
  // not match.
  if (!path.endsWith(`/${details.uid}`)) {
    sendHtml(
      res,
      400,
      renderErrorPage("invalid_request", "This sign-in belongs to another attempt."),
    );
    return;
  }

  if (req.method === "GET") {
    sendHtml(res, 200, renderLoginPage({ realm, action: path }));
    return;
  }
  if (req.method !== "POST") {
    res.setHeader("Allow", "GET, POST");
    sendHtml(res, 405, renderErrorPage("method_not_allowed"));
    return;
  }

  const form = await readForm(req);
  if (!form) {
    sendHtml(res, 413, renderErrorPage("invalid_request", "The form is too large."));
    return;
  }
  const username = form.get("username") ?? "";
  const user = accounts.authenticate(username, form.get("password") ?? "");
  // An unknown name and a wrong password get the same message. The username is filled in again,
  // the password is not, and the interaction stays open for another try.
  if (!user) {
    sendHtml(
      res,
      401,
      renderLoginPage({ realm, action: path, username, error: WRONG_CREDENTIALS }),
    );
    return;
  }
  // Writes the response itself, so nothing may be sent afterwards. The account id must be the
  // value of subjectOf, because the provider later looks the user up by it through bySubject.
  await provider.interactionFinished(
    req,
    res,
    { login: { accountId: subjectOf(user), remember: true } },
    { mergeWithLastSubmission: false },
  );
}
