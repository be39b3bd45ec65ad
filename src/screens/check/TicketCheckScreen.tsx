import { ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { MAX_TICKET_CODE_LENGTH } from '../../../common/tickets';
import { SubmitButton } from '@/components/SubmitButton';
import { colors, fontSize, radius, spacing, statusColors } from '@/theme';
import { CameraScan } from './CameraScan';
import { ticketLines, type Verdict } from './ticketCheck';
import { useTicketCheck, type CheckResult } from './useTicketCheck';

/**
 * The conductor's page: a ticket's code, pasted or scanned off its QR code, checked with the
 * backend, or on this device when the backend is out of reach. It needs no account.
 */
export default function TicketCheckScreen() {
  const { code, setCode, checking, result, check } = useTicketCheck();
  return (
    <SafeAreaView style={styles.screen}>
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.title} accessibilityRole="header">
          Check a ticket
        </Text>
        <Text style={styles.intro}>Paste the code of a Wayfen ticket, or scan its QR code.</Text>
        <TextInput
          accessibilityLabel="Ticket code"
          placeholder="WF1.…"
          placeholderTextColor={colors.textMuted}
          autoCapitalize="none"
          autoCorrect={false}
          multiline
          maxLength={MAX_TICKET_CODE_LENGTH}
          value={code}
          onChangeText={setCode}
          style={styles.input}
        />
        <SubmitButton title="Check ticket" busy={checking} onPress={() => void check(code)} style={styles.submit} />
        <CameraScan
          onCode={(scanned) => {
            setCode(scanned);
            void check(scanned);
          }}
        />
        {result ? <ResultCard result={result} /> : null}
      </ScrollView>
    </SafeAreaView>
  );
}

const TONE_COLORS: Record<Verdict['tone'], string> = {
  good: statusColors.confirmed,
  bad: statusColors.cancelled,
  unsure: statusColors.pending,
};

function ResultCard({ result: { verdict, ticket } }: { result: CheckResult }) {
  return (
    <View
      style={[styles.card, { borderLeftColor: TONE_COLORS[verdict.tone] }]}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      testID="checkResult"
    >
      <Text style={[styles.verdict, { color: TONE_COLORS[verdict.tone] }]} accessibilityRole="header">
        {verdict.title}
      </Text>
      {verdict.lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      {ticket
        ? ticketLines(ticket).map(({ label, value }) => (
            <View key={label} style={styles.row}>
              <Text style={styles.label}>{label}</Text>
              <Text style={styles.value}>{value}</Text>
            </View>
          ))
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  content: { padding: spacing.lg, paddingTop: spacing.xl },
  title: { fontSize: fontSize.xl, fontWeight: '700', color: colors.text },
  intro: { marginTop: spacing.sm, fontSize: fontSize.md, color: colors.textMuted },
  input: {
    marginTop: spacing.lg,
    minHeight: 96,
    padding: spacing.md,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.white,
    fontSize: fontSize.sm,
    color: colors.text,
    textAlignVertical: 'top',
  },
  submit: { marginTop: spacing.md },
  card: {
    marginTop: spacing.lg,
    padding: spacing.lg,
    borderRadius: radius.md,
    borderLeftWidth: 5,
    backgroundColor: colors.white,
  },
  verdict: { fontSize: fontSize.lg, fontWeight: '700' },
  line: { marginTop: spacing.sm, fontSize: fontSize.sm, color: colors.text },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: spacing.md, marginTop: spacing.sm },
  label: { fontSize: fontSize.sm, color: colors.textMuted },
  value: { flexShrink: 1, fontSize: fontSize.sm, fontWeight: '600', color: colors.text, textAlign: 'right' },
});
