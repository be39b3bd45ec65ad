import type { AppScreenProps } from '@/app/navigation';
import { WebPage } from '@/platform/WebPage';
import { PRIVACY_POLICY_URL } from '@/settings';
import { LegalPage, PageLoading } from '../LegalPage';

const TITLE = 'Privacy Policy';

/** The operator's own page; when it cannot be reached the web view shows its own error. */
export default function PrivacyPolicyScreen({ navigation }: AppScreenProps<'PrivacyPolicy'>) {
  return (
    <LegalPage title={TITLE} onBack={() => navigation.goBack()}>
      <WebPage source={{ uri: PRIVACY_POLICY_URL }} title={TITLE} loadingView={<PageLoading />} />
    </LegalPage>
  );
}
