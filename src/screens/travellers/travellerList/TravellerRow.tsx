import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { SavedTraveller } from '@/api/records/traveller';
import { SubmitButton } from '@/components/SubmitButton';
import { colors, fontSize, radius, spacing, texts } from '@/theme';
import { FormTextInput } from '@/components/FormTextInput';
import type { TravellerDraft } from '../savedTravellers';

type RowProps = {
  traveller: SavedTraveller;
  editing: boolean;
  onEdit: () => void;
  onDelete: () => void;
};

/** A saved traveller as listed: the details, and the ways to change them or let them go. */
export function TravellerRow({ traveller, editing, onEdit, onDelete }: RowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.details}>
        <Text style={styles.name}>{traveller.name}</Text>
        <Text style={styles.facts}>{`${traveller.age} · ${traveller.gender}`}</Text>
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Edit ${traveller.name}`}
        accessibilityState={{ expanded: editing }}
        // react-native-web announces the state only from the ARIA prop.
        aria-expanded={editing}
        onPress={onEdit}
        style={styles.action}
      >
        <Text style={styles.actionText}>Edit</Text>
      </Pressable>
      <Pressable accessibilityRole="button" accessibilityLabel={`Delete ${traveller.name}`} onPress={onDelete} style={styles.action}>
        <Text style={[styles.actionText, styles.danger]}>Delete</Text>
      </Pressable>
    </View>
  );
}

type EditorProps = {
  draft: TravellerDraft;
  busy: boolean;
  onChange: (changes: Partial<TravellerDraft>) => void;
  onPickGender: () => void;
  onSave: () => void;
  onCancel: () => void;
};

/** The fields of the passenger form, for the traveller being edited. */
export function TravellerEditor({ draft, busy, onChange, onPickGender, onSave, onCancel }: EditorProps) {
  return (
    <View style={styles.editor}>
      <FormTextInput placeholder="Full Name" value={draft.name} onChangeText={(name) => onChange({ name })} />
      <View style={styles.fieldRow}>
        <FormTextInput
          placeholder="Age"
          keyboardType="number-pad"
          maxLength={2}
          value={draft.age}
          onChangeText={(age) => onChange({ age })}
          style={styles.age}
        />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Gender: ${draft.gender || 'Select Gender'}`}
          onPress={onPickGender}
          style={styles.gender}
        >
          <Text style={[styles.genderText, !draft.gender && styles.placeholder]}>{draft.gender || 'Select Gender'}</Text>
        </Pressable>
      </View>
      <View style={styles.fieldRow}>
        <SubmitButton title="Save" busy={busy} onPress={onSave} style={styles.save} />
        <Pressable accessibilityRole="button" accessibilityLabel={texts.cancel} onPress={onCancel} style={styles.action}>
          <Text style={styles.actionText}>{texts.cancel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: spacing.md, gap: spacing.sm },
  details: { flex: 1 },
  name: { fontSize: fontSize.md, fontWeight: '600', color: colors.text },
  facts: { marginTop: spacing.xs, fontSize: fontSize.sm, color: colors.textMuted },
  action: { paddingVertical: spacing.sm, paddingHorizontal: spacing.sm },
  actionText: { fontSize: fontSize.sm, fontWeight: '700', color: colors.primary },
  danger: { color: colors.danger },
  editor: { gap: spacing.sm, paddingBottom: spacing.md },
  fieldRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  age: { flex: 1 },
  gender: {
    flex: 2,
    justifyContent: 'center',
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
  },
  genderText: { fontSize: fontSize.md, color: colors.text },
  placeholder: { color: colors.textMuted },
  save: { flex: 1 },
});
