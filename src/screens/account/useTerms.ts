import { useCallback, useEffect, useState } from 'react';

import { isUnreachable, UNREACHABLE } from '../../api/failure';
import { getTerms } from '../../api/terms';
import { showAlert } from '../../platform/alert';
import { TERMS_FALLBACK, TERMS_LOAD_FAILED } from './termsPage';

/** `failure` is set while the backend could not be reached: the page then offers `retry`. */
export type TermsState = { content: string; loading: boolean; failure?: string; retry: () => void };

type Outcome = { content: string } | { unreachable: true } | null;

/** The fragment of a usable answer, else null: a refusal or an answer without terms is a failure. */
function contentOf(answer: Awaited<ReturnType<typeof getTerms>>): Outcome {
  if (answer?.success !== true) return null;
  const content = answer.terms?.content;
  return typeof content === 'string' ? { content } : null;
}

/**
 * The terms, asked for when the page opens and again on `retry`. A backend that cannot be reached
 * is said to be, with the way to try again. Every other failure (no stored token, a refused
 * request, an answer without terms) ends the same way: one alert, then the fallback text, never an
 * empty page.
 */
export function useTerms(): TermsState {
  const [state, setState] = useState<Omit<TermsState, 'retry'>>({ content: '', loading: true });
  const [attempt, setAttempt] = useState(0);
  const retry = useCallback(() => {
    setState({ content: '', loading: true });
    setAttempt((count) => count + 1);
  }, []);

  useEffect(() => {
    let current = true;
    getTerms()
      .then(contentOf, (error: unknown): Outcome => (isUnreachable(error) ? { unreachable: true } : null))
      .then((outcome) => {
        if (!current) return;
        if (outcome && 'unreachable' in outcome) {
          setState({ content: '', loading: false, failure: UNREACHABLE });
          return;
        }
        if (outcome === null) showAlert(TERMS_LOAD_FAILED.title, TERMS_LOAD_FAILED.message);
        setState({ content: outcome?.content ?? TERMS_FALLBACK, loading: false });
      });
    return () => {
      current = false;
    };
  }, [attempt]);

  return { ...state, retry };
}
