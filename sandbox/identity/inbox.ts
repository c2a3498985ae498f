import type { FastifyInstance } from 'fastify';
import { isHookRequest } from '../core/loopback';
import type { IdentityStore, OutboxMail } from './store';

// Without test hooks (plain `npm start`) the mails the provider sends go nowhere a newcomer could read
// them: each is printed to the console as it is sent, and `/identity/inbox` lists them all. The mails
// hold reset links, so the page answers what the test hooks answer: clients on this machine that address
// it by a loopback name (a page at a name rebound to 127.0.0.1 is refused).

const escape = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/** The console's lines for a mail sent. */
export function mailNotice(mail: Pick<OutboxMail, 'to' | 'subject' | 'link'>): string {
  return `Mail to ${mail.to}: "${mail.subject}"\n  ${mail.link}\n  (all mails: /identity/inbox)`;
}

/** The inbox page: every mail sent, newest first, each with its link. */
export function inboxPage(mails: readonly OutboxMail[]): string {
  const items = [...mails]
    .reverse()
    .map(
      (mail) => `<article>
  <h2>${escape(mail.subject)}</h2>
  <p class="meta">To ${escape(mail.to)}, ${escape(new Date(mail.sentAt).toLocaleString('en-GB'))}</p>
  <p>${escape(mail.text)}</p>
  <p><a href="${escape(mail.link)}">${escape(mail.link)}</a></p>
</article>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Vendaro: mails sent</title>
<style>body{font-family:system-ui,sans-serif;max-width:32rem;margin:2rem auto;padding:0 1rem;line-height:1.4}
article{border-top:1px solid #ccc;padding:.5rem 0}h2{font-size:1.1rem;margin:.5rem 0}.meta{color:#555;font-size:.9rem}
a{word-break:break-all}</style></head>
<body><h1>Mails sent</h1>
<p>The mails the local identity provider has sent (address confirmations, password resets), newest first. Reload for new ones.</p>
${items || '<p>No mails yet.</p>'}
</body></html>`;
}

/** The inbox page and the console print of every mail, under `scope` (the identity provider's prefix). */
export function registerInbox(scope: FastifyInstance, store: IdentityStore): void {
  store.onMail((mail) => console.log(mailNotice(mail)));
  scope.get('/inbox', async (request, reply) => {
    if (!isHookRequest(request)) return reply.code(404).send({ error: 'not_found' });
    return reply.type('text/html; charset=utf-8').send(inboxPage(store.outbox()));
  });
}
