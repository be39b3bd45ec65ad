import { StyleSheet, TextInput, type TextInputProps } from 'react-native';

import { colors, fontSize, radius, spacing } from '@/theme';

/** A text field of a form; its placeholder doubles as its accessibility label. */
export function FormTextInput(props: TextInputProps & { placeholder: string }) {
  return (
    <TextInput
      accessibilityLabel={props.placeholder}
      placeholderTextColor={colors.textMuted}
      {...props}
      style={[formFieldStyles.field, formFieldStyles.fieldText, props.style]}
    />
  );
}

/** The box of a form field and its text, for the fields a picker fills to look like the typed ones. */
export const formFieldStyles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 50,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    backgroundColor: colors.white,
  },
  fieldText: { flex: 1, fontSize: fontSize.md, color: colors.text },
});
