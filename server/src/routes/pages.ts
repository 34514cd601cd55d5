/*
 * Serves the legal texts, the widget guide and a script-check page with its script. The two legal
 * pages are built on each request from the company name and support address, chosen by the
 * optional channel in the query. All HTML goes out through one sender, so the pages share the same
 * headers.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { privacyPolicyPage, userAgreementPage } from '../pages/legal-pages';
import { SCRIPT_CHECK_JS, scriptCheckPage } from '../pages/script-check-page';
import { widgetGuidePage } from '../pages/widget-guide-page';
import type { ServerContext } from '../server';

/**
 * Inline styles work but inline scripts are blocked: a page can run only scripts loaded from this
 * server.
 */
const PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; script-src 'self'";

function sendPage(reply: FastifyReply, body: string) {
  return reply
    .type('text/html; charset=utf-8')
    .header('Content-Security-Policy', PAGE_POLICY)
    .header('X-Content-Type-Options', 'nosniff')
    .header('Cache-Control', 'no-cache')
    .send(body);
}

const channelQuery = {
  querystring: {
    type: 'object',
    properties: { channel: { type: 'string', maxLength: 64 } },
  },
} as const;

/** The web pages the app shows in its in-app web page. */
export function registerPages(app: FastifyInstance, { settings }: ServerContext): void {
  // Only the exact text "vivo" picks the second company name; "Vivo", an unknown channel or none
  // gives the default one.
  const facts = (channel: string | undefined) => ({
    company: channel === 'vivo' ? settings.companyNameVivo : settings.companyName,
    email: settings.supportEmail,
  });
  app.get<{ Querystring: { channel?: string } }>(
    '/web/tavelo_pp.html',
    { schema: channelQuery },
    async (request, reply) => sendPage(reply, privacyPolicyPage(facts(request.query.channel))),
  );
  app.get<{ Querystring: { channel?: string } }>(
    '/web/tavelo_ua.html',
    { schema: channelQuery },
    async (request, reply) => sendPage(reply, userAgreementPage(facts(request.query.channel))),
  );
  app.get('/tavelo/guide/widget_guide.html', async (_request, reply) =>
    sendPage(reply, widgetGuidePage()),
  );
  app.get('/web/script-check.html', async (_request, reply) => sendPage(reply, scriptCheckPage()));
  // Because of nosniff, a browser runs this only while the type stays a JavaScript one.
  app.get('/web/script-check.js', async (_request, reply) =>
    reply
      .type('text/javascript; charset=utf-8')
      .header('X-Content-Type-Options', 'nosniff')
      .header('Cache-Control', 'no-cache')
      .send(SCRIPT_CHECK_JS),
  );
}
