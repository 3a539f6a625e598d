/*
 * Builds three fixed HTML pages once, when the module loads, and serves them from memory. One
 * function wraps each text in a shared layout. The terms and about pages go into a map keyed by
 * path, from which both the exported path list and the routes are made; the index stays outside it
 * and gets a route only on request. Nothing from a request enters a page, so every visitor gets
 * the same text.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';

/**
 * The routes and the links between the pages both use these constants, so a path changed here
 * changes everywhere in this module. They must stand above the pages, whose texts read them while
 * the module loads.
 */
const TERMS_PATH = '/US_termandcondition.html';
const ABOUT_PATH = '/US_about_us_mobile.html';

/**
 * Title and body are inserted as they are, so callers must pass finished markup, with special
 * characters already written as entities where HTML needs them. The styles are inline, so a page
 * needs no second request.
 */
function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>
  body { margin: 0; padding: 16px 20px 32px; font: 15px/1.55 system-ui, -apple-system, 'Segoe UI', Roboto, sans-serif; color: #222; background: #fff; }
  h1 { font-size: 22px; margin: 8px 0 12px; color: #3e46e1; }
  h2 { font-size: 16px; margin: 20px 0 6px; }
  p, li { margin: 0 0 8px; }
  ul { padding-left: 20px; }
  a { color: #3e46e1; }
  footer { margin-top: 28px; font-size: 13px; color: #666; }
</style>
</head>
<body>
${body}
</body>
</html>
`;
}

/**
 * Some clauses describe what the code enforces and must change with it. The minimum balance is
 * one: the calling endpoint refuses a balance below one minute's rate, so at 2 dollars a minute
 * 199 cents is too little and 200 is enough.
 */
const TERMS = page(
  'Terms & Conditions',
  `<h1>Terms &amp; Conditions</h1>
<p>These terms apply to the consultation app and its telephone consultations. By creating an
account you accept them.</p>
<h2>1. Your account</h2>
<p>You sign up with your name, your phone number and a password, and confirm the number with a
code we send by SMS. Keep your password to yourself; you are responsible for what happens with
your account.</p>
<h2>2. Calls and charges</h2>
<ul>
  <li>Calls are paid from your prepaid wallet, in US dollars, at the rate per minute shown on the
  consultant's page when the call starts.</li>
  <li>Every started minute is charged. A call ends when your balance runs out.</li>
  <li>You need at least one minute's worth of balance to start a call.</li>
</ul>
<h2>3. Your wallet</h2>
<p>You add money by card. Money in the wallet is used only for calls; it is not interest-bearing.
If a charge went wrong, contact us through Support in the app within 30 days and we will look into
it.</p>
<h2>4. What a consultation is, and is not</h2>
<p>Consultations offer coaching and guidance. They are not medical, legal or financial advice and
are no substitute for emergency services. In an emergency, call your local emergency number.</p>
<h2>5. Respect</h2>
<p>We may close accounts that abuse the service or the consultant.</p>
<h2>6. Privacy</h2>
<p>We keep your name, phone number, e-mail address, location text and wallet history to run the
service. We do not sell them. Ask us through Support to see or delete your data.</p>
<h2>7. Changes</h2>
<p>When these terms change we tell you in the app; using the app after that means you accept the
new terms.</p>
<footer>Read more <a href="${ABOUT_PATH}">about us</a>.</footer>`,
);

// The app shows this page under its own "About" title, so the page carries no heading of its own.
const ABOUT = page(
  'About us',
  `<p>We connect you with an experienced consultant by telephone, whenever you need a clear head and
a friendly voice: career changes, family matters, stress, decisions you keep putting off.</p>
<h2>How it works</h2>
<ul>
  <li>See when the consultant is available and what a minute costs.</li>
  <li>Top up your wallet by card.</li>
  <li>Tap the rate button to start a call; you pay only for the minutes you talk.</li>
</ul>
<h2>Our consultant</h2>
<p>Dr. Maya Collins has coached people for fifteen years. Her videos in the Feeds tab are a good
place to start.</p>
<h2>Contact</h2>
<p>Questions or feedback? Use Support in the Profile tab; we answer within two working days.</p>
<footer>Please also read our <a href="${TERMS_PATH}">terms and conditions</a>.</footer>`,
);

/**
 * Not in FRAMED, so it is missing from FRAMED_PAGES too.
 */
const INDEX = page(
  'Consultation service',
  `<h1>Consultation service</h1>
<p>The local consultation service is running. The app's API is under <code>/QZ7API/</code>.</p>
<ul>
  <li><a href="${TERMS_PATH}">Terms &amp; Conditions</a></li>
  <li><a href="${ABOUT_PATH}">About</a></li>
</ul>`,
);

/**
 * An entry added here gets its route and its place in FRAMED_PAGES without further changes.
 */
const FRAMED = new Map([
  [TERMS_PATH, TERMS],
  [ABOUT_PATH, ABOUT],
]);

/** The web pages the app itself shows in a frame (terms and about). */
export const FRAMED_PAGES: readonly string[] = [...FRAMED.keys()];

/**
 * The server passes withIndex as true only when it serves no web export, since the export has its
 * own page for the root path.
 */
export function pageRoutes(app: FastifyInstance, withIndex: boolean): void {
  // Makes one handler per text. The type has to be set because Fastify sends a bare string as
  // plain text, and the reply is returned so that the async handler's result is the answer already
  // being sent.
  const html = (text: string) => async (_req: unknown, reply: FastifyReply) =>
    reply.type('text/html; charset=utf-8').send(text);
  for (const [urlPath, text] of FRAMED) app.get(urlPath, html(text));
  if (withIndex) app.get('/', html(INDEX));
}
