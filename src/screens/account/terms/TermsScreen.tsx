import type { AppScreenProps } from '@/app/navigation';
import { LoadFailure } from '@/components/ListScreenStates';
import { WebPage } from '@/platform/WebPage';
import { LegalPage, PageLoading } from '../LegalPage';
import { termsPage } from './termsPage';
import { useTerms } from './useTerms';

const TITLE = 'Terms of Services';
const LOADING_TEXT = 'Loading terms...';

export default function TermsScreen({ navigation }: AppScreenProps<'TnC'>) {
  const { content, loading, failure, retry } = useTerms();
  return (
    <LegalPage title={TITLE} onBack={() => navigation.goBack()}>
      {loading ? (
        <PageLoading text={LOADING_TEXT} />
      ) : failure ? (
        <LoadFailure text={failure} onRetry={retry} />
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
