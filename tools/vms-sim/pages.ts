/** Plain pages behind the manual, home and support addresses of the development settings. */
const PAGES: Record<string, { title: string; body: string }> = {
  'manual-keltan': {
    title: 'Keltan user manual',
    body: '<p>Charging, riding modes, the access card and care of your Keltan.</p>',
  },
  'manual-keltan-200': {
    title: 'Keltan 200 user manual',
    body: '<p>Everything about the Keltan 200 and 200B: controls, charging and maintenance.</p>',
  },
  'manual-keltan-plus-plus': {
    title: 'Keltan++ user manual',
    body: '<p>The Keltan++ dashboard, cruise control, turtle mode and charging.</p>',
  },
  'manual-pexar': {
    title: 'Pexar user manual',
    body: '<p>Pexar, S1, S2 and S3: battery care, riding modes and firmware upgrades.</p>',
  },
  home: {
    title: 'Varnok',
    body: '<p>Electric motorbikes made for the city. (Local development page.)</p>',
  },
  'propose-features': {
    title: 'Propose a feature',
    body: '<p>Tell us what you would like the app and the bike to do next.</p>',
  },
  messenger: {
    title: 'Varnok messenger',
    body: '<p>Chat with our support team. (Local development page.)</p>',
  },
};

/**
 * The own-property test keeps inherited names such as "constructor" from being taken for pages; an
 * unknown name gives null, which `route` turns into "no route". Title and body go into the markup
 * exactly as written in `PAGES`, so a special character there must already be an HTML entity. The
 * title is used twice, in the head and as the heading.
 */
export function pageHtml(name: string): string | null {
  const page = Object.hasOwn(PAGES, name) ? PAGES[name] : undefined;
  if (!page) return null;
  return [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8">',
    '<meta name="viewport" content="width=device-width, initial-scale=1">',
    `<title>${page.title}</title>`,
    '<style>body{font-family:system-ui,sans-serif;margin:2rem;color:#222}</style>',
    `</head><body><h1>${page.title}</h1>${page.body}</body></html>`,
  ].join('\n');
}

/**
 * Taken from the table once, when the module loads, in the order the pages are written there, so a
 * page added to `PAGES` is listed without a second edit.
 */
export const PAGE_NAMES = Object.keys(PAGES);
