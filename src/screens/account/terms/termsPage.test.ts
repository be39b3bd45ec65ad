import { TERMS_FALLBACK, termsPage } from './termsPage';

const fragment =
  '<div class="terms-container"><h2 class="section-title">1. Fares</h2>' +
  '<div class="section-content">First line\nSecond line</div></div>';

/** The rule of one selector in the page's style sheet, squeezed to one line. */
function ruleOf(page: string, selector: string): string {
  const match = new RegExp(`${selector.replace('.', '\\.')}\\s*\\{([^}]*)\\}`).exec(page);
  return (match?.[1] ?? '').replace(/\s+/g, ' ').trim();
}

it('puts the fragment, unchanged, as the whole body of a complete document', () => {
  const page = termsPage(fragment);

  expect(page.startsWith('<!DOCTYPE html>')).toBe(true);
  expect(page).toContain(`<body>${fragment}</body>`);
});

it('cannot be zoomed', () => {
  expect(termsPage('')).toContain(
    '<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">',
  );
});

it.each([
  ['body', ['padding: 15px', 'color: #333333', 'line-height: 1.6', 'font-size: 15px', 'background-color: #ffffff', 'sans-serif']],
  ['.terms-container', ['padding-bottom: 30px']],
  [
    '.section-title',
    [
      'color: #2f92c4',
      'font-size: 18px',
      'margin-bottom: 8px',
      'padding-bottom: 6px',
      'border-bottom: 1px solid #eeeeee',
      'margin-top: 20px',
    ],
  ],
  // Line breaks in a section's text show as line breaks.
  ['.section-content', ['color: #555555', 'white-space: pre-wrap']],
])('styles %s for the backend content', (selector, declarations) => {
  const rule = ruleOf(termsPage(fragment), selector);
  for (const declaration of declarations) expect(rule).toContain(declaration);
});

it('falls back to one centred red paragraph', () => {
  expect(TERMS_FALLBACK).toBe(
    '<p style="text-align:center;margin-top:20px;color:#dc3545;">Failed to load terms. Please try again later.</p>',
  );
});
