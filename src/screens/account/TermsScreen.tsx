/*
 * Shows the backend's terms under a titled header, wrapping the loaded content into a full HTML
 * document. Waiting has two stages with the same text: first for the request, then, through
 * `loadingView`, for the web view to load the document.
 */
import type { AppScreenProps } from '../../app/navigation';
import { WebPage } from '../../platform/WebPage';
import { LegalPage, PageLoading } from './LegalPage';
import { termsPage } from './termsPage';
import { useTerms } from './useTerms';

const TITLE = 'Terms of Services';
const LOADING_TEXT = 'Loading terms...';

export default function TermsScreen({ navigation }: AppScreenProps<'TnC'>) {
  const { content, loading } = useTerms();
  return (
    <LegalPage title={TITLE} onBack={() => navigation.goBack()}>
      {loading ? (
        <PageLoading text={LOADING_TEXT} />
      ) : (
        <WebPage
          source={{ html: termsPage(content) }}
          title={TITLE}
          loadingView={<PageLoading text={LOADING_TEXT} />}
          showsVerticalScrollIndicator={false}
        />
      )}
    </LegalPage>
  );
}
