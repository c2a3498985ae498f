/** The page a reset mail's link opens: a form for the new password, or why the link no longer works. */
export function resetPage(valid: boolean): string {
  // The script takes the ticket from the page's own address and posts it to the same path, so the
  // GET and POST routes must keep sharing one. The form checks only the length; the server's
  // refusal of a weak password is shown from `error_description`. An answer that is not JSON
  // becomes an empty object and leads to the general message. After a success the form goes, as
  // the link works once.
  const body = valid
    ? `<form id="reset">
  <label>New password <input type="password" name="password" autocomplete="new-password" required minlength="8"></label>
  <button type="submit">Change password</button>
</form>
<p id="result" role="status"></p>
<script>
const form = document.getElementById('reset');
const result = document.getElementById('result');
form.addEventListener('submit', async (event) => {
  event.preventDefault();
  const ticket = new URLSearchParams(location.search).get('ticket');
  const password = new FormData(form).get('password');
  const answer = await fetch(location.pathname, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ ticket, password }),
  });
  const body = await answer.json().catch(() => ({}));
  result.textContent = answer.ok ? body.message : body.error_description || 'The password could not be changed.';
  if (answer.ok) form.remove();
});
</script>`
    : '<p>This link has expired or was used already. Ask for a new one from the app.</p>';
  // `body` goes in unescaped, which suits the two fixed texts above; request data would need
  // escaping first.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vendaro: reset your password</title>
<style>body{font-family:system-ui,sans-serif;font-size:16px;line-height:1.4;max-width:28rem;margin:2rem auto;padding:0 1rem}
label{display:block;margin:1rem 0}input{display:block;box-sizing:border-box;width:100%;min-height:44px;padding:.5rem;margin-top:.25rem;font-size:16px}
button{width:100%;min-height:44px;font-size:16px}</style></head>
<body><h1>Reset your password</h1>${body}</body></html>`;
}
