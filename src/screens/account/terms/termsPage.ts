import { colors, documentColors } from '@/theme';

export const TERMS_LOAD_FAILED = { title: 'Error', message: 'Could not load Terms and Conditions.' };

/** What the page shows in place of the terms when they could not be loaded. */
export const TERMS_FALLBACK = `<p style="text-align:center;margin-top:20px;color:${colors.danger};">Failed to load terms. Please try again later.</p>`;

const FONT_STACK = "-apple-system, BlinkMacSystemFont, 'Segoe UI', Roboto, Helvetica, Arial, sans-serif";

// The backend's fragment marks its sections with these classes; `pre-wrap` keeps the line
// breaks of its section texts, which are written as plain lines rather than paragraphs.
const STYLE = `
body {
  font-family: ${FONT_STACK};
  padding: 15px;
  color: ${documentColors.text};
  line-height: 1.6;
  font-size: 15px;
  background-color: ${documentColors.background};
}
.terms-container { padding-bottom: 30px; }
.section-title {
  color: ${colors.primary};
  font-size: 18px;
  margin-top: 20px;
  margin-bottom: 8px;
  padding-bottom: 6px;
  border-bottom: 1px solid ${documentColors.sectionRule};
}
.section-content { color: ${documentColors.sectionText}; white-space: pre-wrap; }
`;

/**
 * The whole document around the backend's HTML fragment, which goes in unchanged: it is the
 * operator's own markup, and the web view runs no scripts it may hold. Zooming is off so that
 * the page keeps the width of the phone.
 */
export function termsPage(content: string): string {
  return `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0, maximum-scale=1.0, user-scalable=no">
<style>${STYLE}</style>
</head>
<body>${content}</body>
</html>`;
}
