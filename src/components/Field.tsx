import React, { type ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { useController, useFormContext, useFormState } from 'react-hook-form';
import { HelperText, TextInput } from 'react-native-paper';

type TextInputProps = ComponentProps<typeof TextInput>;

export type FieldProps = Omit<TextInputProps, 'value' | 'onChangeText' | 'error'> & {
  /** The name of the form value this field edits. */
  name: string;
  /** What the value must be, shown under the field while no error is. */
  hint?: string;
};

/**
 * A text field bound by name to a value of the surrounding form (`FormProvider`), with the value's error shown
 * under it once the field has been left or a submit was tried.
 */
export function Field({ name, hint, onBlur, testID, accessibilityLabel, ...input }: FieldProps) {
  const { control } = useFormContext();
  const { field, fieldState } = useController({ name, control });
  const { submitCount } = useFormState({ control, name });
  const message = fieldState.error?.message;
  const shown = message !== undefined && (fieldState.isTouched || submitCount > 0);
  return (
    <View style={styles.field}>
      <TextInput
        {...input}
        testID={testID ?? `field-${name}`}
        // The floating label is drawn text, not the input's name: assistive tools read this one.
        accessibilityLabel={accessibilityLabel ?? (typeof input.label === 'string' ? input.label : undefined)}
        value={typeof field.value === 'string' ? field.value : ''}
        onChangeText={field.onChange}
        onBlur={(event) => {
          field.onBlur();
          onBlur?.(event);
        }}
        error={shown}
      />
      {shown ? (
        <HelperText type="error" visible testID={`field-${name}-error`}>
          {message}
        </HelperText>
      ) : hint ? (
        <HelperText type="info" visible testID={`field-${name}-hint`}>
          {hint}
        </HelperText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { alignSelf: 'stretch' },
});
