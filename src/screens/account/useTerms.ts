import { useEffect, useState } from 'react';

import { getTerms } from '../../api/terms';
import { showAlert } from '../../platform/alert';
import { TERMS_FALLBACK, TERMS_LOAD_FAILED } from './termsPage';

export type TermsState = { content: string; loading: boolean };

/** The fragment of a usable answer, else null: a refusal or an answer without terms is a failure. */
function contentOf(answer: Awaited<ReturnType<typeof getTerms>>): string | null {
  if (answer?.success !== true) return null;
  const content = answer.terms?.content;
  return typeof content === 'string' ? content : null;
}

/**
 * The terms, asked for once when the page opens. Every failure (no stored token, a failed
 * request, a refusal) ends the same way: one alert, then the fallback text, never an empty page.
 */
export function useTerms(): TermsState {
  const [state, setState] = useState<TermsState>({ content: '', loading: true });

  useEffect(() => {
    let current = true;
    getTerms()
      .then(contentOf, () => null)
      .then((content) => {
        if (!current) return;
        if (content === null) showAlert(TERMS_LOAD_FAILED.title, TERMS_LOAD_FAILED.message);
        setState({ content: content ?? TERMS_FALLBACK, loading: false });
      });
    return () => {
      current = false;
    };
  }, []);

  return state;
}
