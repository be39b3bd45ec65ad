import { View } from 'react-native';

/** The sections below the results on the dashboard; the screen hides it while looking buses up by name. */
export function DashboardFooter() {
  return <View testID="dashboardFooter" />;
}
