import { isUnreachable, UNREACHABLE } from '@/api/failure';
import { getTerms } from '@/api/terms';
import { useRequest } from '@/hooks/useRequest';
import { showAlert } from '@/platform/alert';
import { TERMS_FALLBACK, TERMS_LOAD_FAILED } from './termsPage';

/** `failure` is set while the backend could not be reached: the page then offers `retry`. */
export type TermsState = { content: string; loading: boolean; failure?: string; retry: () => void };

/** The fragment of a usable answer, else null: a refusal or an answer without terms is a failure. */
function contentOf(answer: Awaited<ReturnType<typeof getTerms>>): { content: string } | null {
  if (answer?.success !== true) return null;
  const content = answer.terms?.content;
  return typeof content === 'string' ? { content } : null;
}

const loadTerms = () => getTerms().then(contentOf);

const alertFailure = () => showAlert(TERMS_LOAD_FAILED.title, TERMS_LOAD_FAILED.message);

/**
 * The terms, asked for when the page opens and again on `retry`. A backend that cannot be reached
 * is said to be, with the way to try again. Every other failure (no stored token, a refused
 * request, an answer without terms) ends the same way: one alert, then the fallback text, never an
 * empty page.
 */
export function useTerms(): TermsState {
  const { data, loading, failure, reload } = useRequest(loadTerms, {
    onData: (terms) => {
      if (terms === null) alertFailure();
    },
    onFailure: (error) => {
      if (!isUnreachable(error)) alertFailure();
    },
  });
  if (loading) return { content: '', loading, retry: reload };
  if (failure && isUnreachable(failure.error)) return { content: '', loading, failure: UNREACHABLE, retry: reload };
  return { content: (failure ? null : data?.content) ?? TERMS_FALLBACK, loading, retry: reload };
}
