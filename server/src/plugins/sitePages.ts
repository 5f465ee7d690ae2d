import type { FastifyInstance } from 'fastify';

// The makers' web site in a local run: short pages at the addresses the app links to.
type SitePage = { title: string; anchor: string; paragraphs: string[] };

export const SITE_PAGES: Record<string, SitePage> = {
  '/about.html': {
    title: 'About Tellaro',
    anchor: 'aboutus',
    paragraphs: [
      'Tellaro - Bike & Car Pool lets people who travel the same way share the empty seats of their bikes and cars.',
      'Offer a ride on the route you drive anyway, or find a ride along yours and ask to join it. The owner of a ride decides who joins.',
    ],
  },
  '/terms.html': {
    title: 'Terms and conditions',
    anchor: 'terms',
    paragraphs: [
      'Tellaro brings riders together; it does not run rides itself. Owners and passengers agree between themselves on the ride and its fare.',
      'Give true details about yourself and your vehicle, keep to the traffic rules, and treat your co-riders with respect. Accounts that misuse the service may be suspended.',
    ],
  },
  '/terms_conditions.html': {
    title: 'Terms and conditions',
    anchor: 'terms',
    paragraphs: [
      'Tellaro brings riders together; it does not run rides itself. Owners and passengers agree between themselves on the ride and its fare.',
      'Give true details about yourself and your vehicle, keep to the traffic rules, and treat your co-riders with respect. Accounts that misuse the service may be suspended.',
    ],
  },
  '/privacy.html': {
    title: 'Privacy',
    anchor: 'privacy',
    paragraphs: [
      'Tellaro keeps your name, phone number, e-mail addresses, vehicles and rides to run the service. Your phone number is shown to your co-riders, or to every user when you choose so in the settings.',
      'Your position is used on your phone to find rides near you and is not stored.',
    ],
  },
  '/contact.html': {
    title: 'Contact Tellaro',
    anchor: 'contact',
    paragraphs: [
      'Write to the support address shown in the app; we answer within two working days.',
    ],
  },
};

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

export function sitePageHtml(page: SitePage): string {
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(page.title)} - Tellaro</title>
<style>body{font-family:system-ui,sans-serif;max-width:40rem;margin:2rem auto;padding:0 1rem;color:#262626;line-height:1.5}h1{color:#2e7d32}</style>
</head><body><main><h1 id="${page.anchor}">${escapeHtml(page.title)}</h1>
${body}
</main></body></html>`;
}

export function installSitePages(app: FastifyInstance): void {
  for (const [path, page] of Object.entries(SITE_PAGES)) {
    const html = sitePageHtml(page);
    app.get(path, async (_request, reply) => reply.type('text/html; charset=utf-8').send(html));
  }
}
