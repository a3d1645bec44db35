// The provider's own pages: the sign-in form, the sign-out confirmation that
// submits itself, and its error page. Every outside value is escaped.
export function escapeHtml(value: string): string {
  // The ampersand must go first. Were it replaced last, "<" would become "&lt;" and then
  // "&amp;lt;", and the reader would see the entity instead of the character.
  return value
    .replace(/&/g, "&amp;")
    .replace(/</g, "&lt;")
    .replace(/>/g, "&gt;")
    .replace(/"/g, "&quot;")
    .replace(/'/g, "&#39;");
}

/**
 * Escapes the title but inserts the body as it is, since the body is markup. Callers have to
 * escape each outside value they put into it.
 */
function page(title: string, body: string): string {
  return `<!DOCTYPE html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
body{font-family:system-ui,sans-serif;background:#f4f5f7;margin:0;padding:48px 16px}
main{max-width:340px;margin:0 auto;background:#fff;border-radius:8px;padding:24px;box-shadow:0 1px 4px rgba(0,0,0,.15)}
h1{font-size:1.25rem;margin:0 0 16px}
label{display:block;margin:12px 0 4px;font-size:.9rem}
input{width:100%;box-sizing:border-box;padding:8px;font-size:1rem}
button{margin-top:16px;width:100%;padding:10px;font-size:1rem}
.error{color:#a40000;background:#fde8e8;border-radius:4px;padding:8px;margin:0 0 8px}
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

export interface LoginPageOptions {
  realm: string;
  action: string;
  username?: string;
  error?: string;
}

export function renderLoginPage({ realm, action, username = "", error }: LoginPageOptions): string {
  const alert = error
    ? `<p class="error" role="alert" id="login-error">${escapeHtml(error)}</p>`
    : "";
  // The realm goes in raw here because page escapes the title, and is escaped in the heading
  // because the body is not. Escaping the title here as well would show entities in the browser
  // tab.
  return page(
    `Sign in to ${realm}`,
    `<h1>Sign in to ${escapeHtml(realm)}</h1>
${alert}
<form method="post" action="${escapeHtml(action)}" autocomplete="off">
<label for="username">Username</label>
<input id="username" name="username" value="${escapeHtml(username)}" autofocus required>
<label for="password">Password</label>
<input id="password" name="password" type="password" required>
<button type="submit" id="kc-login">Sign in</button>
</form>`,
  );
}

/** The provider hands over its form (with its own anti-forgery field); this page submits it at once. */
export function renderLogoutPage(form: string): string {
  // The form is inserted unescaped because it is HTML. Calling submit() from a script leaves out
  // the button's name and value, so the script adds logout=yes as a hidden field; without scripts,
  // the button sends the same pair.
  return page(
    "Signing out",
    `<h1>Signing out…</h1>
${form}
<button type="submit" form="op.logoutForm" value="yes" name="logout">Sign out</button>
<script>var f=document.getElementById("op.logoutForm");var i=document.createElement("input");i.type="hidden";i.name="logout";i.value="yes";f.appendChild(i);f.submit();</script>`,
  );
}

export function renderSignedOutPage(): string {
  return page("Signed out", "<h1>You are signed out.</h1>");
}

export function renderErrorPage(error: string, description?: string): string {
  // The description is optional: "invalid_request" with "Too large" shows "invalid_request: Too
  // large", without one just the code.
  return page(
    "Sign-in error",
    `<h1>Sign-in error</h1>
<p class="error" role="alert">${escapeHtml(error)}${description ? `: ${escapeHtml(description)}` : ""}</p>`,
  );
}
