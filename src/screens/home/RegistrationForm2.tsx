/*
 * Draws two text fields and a button over a single form state. FormProvider hands that state to
 * the fields, which find their values by name, so each name has to match a key of
 * ShopDetailsValues. Finish runs the rules first, and onSubmit receives the values once they pass.
 */
import { FormProvider } from 'react-hook-form';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { palette } from '@/app/palette';
import { Field, type FieldProps } from '@/components/Field';
import { useRuleForm } from '@/components/useRuleForm';
import { busyIcon } from '@/components/busyIcon';

import { EMPTY_SHOP_DETAILS, SHOP_DETAILS_RULES, type ShopDetailsValues } from './shopDetails';

export interface RegistrationForm2Props {
  onSubmit: (values: ShopDetailsValues) => void;
  /**
   * Set by the owner while a submission runs: the button is then disabled and shows the busy icon,
   * which keeps a second press from submitting again.
   */
  processing: boolean;
}

/**
 * This is spread last on each field, so an entry added here wins over the same prop written before
 * it. Name and label are left out of the type because they differ per field.
 */
const fieldLook: Omit<FieldProps, 'name' | 'label'> = {
  autoCapitalize: 'none',
  returnKeyType: 'done',
  mode: 'flat',
  textColor: palette.blue,
  underlineColor: 'transparent',
  theme: { colors: { placeholder: palette.lightgrey, onSurfaceVariant: palette.lightgrey } },
};

/** The shop's name and address. */
export function RegistrationForm2({ onSubmit, processing }: RegistrationForm2Props) {
  const form = useRuleForm<ShopDetailsValues>(EMPTY_SHOP_DETAILS, SHOP_DETAILS_RULES);
  return (
    <FormProvider {...form}>
      <Field name="shopName" label="Shop name" style={styles.input} {...fieldLook} />
      <Text style={styles.hint}>The name of your shop</Text>
      <Field name="shopAddress" label="Shop address" style={styles.input} {...fieldLook} />
      <Text style={styles.hint}>The address of your shop</Text>
      <View style={styles.actions}>
        <Button
          mode="contained"
          buttonColor={palette.green}
          textColor="white"
          labelStyle={styles.finishLabel}
          icon={processing ? busyIcon : undefined}
          disabled={processing}
          onPress={() => void form.handleSubmit(onSubmit)()}
          testID="shop-details-finish"
        >
          Finish
        </Button>
      </View>
    </FormProvider>
  );
}

const styles = StyleSheet.create({
  input: { backgroundColor: 'rgba(228,228,228,1.0)', height: 60, fontSize: 18 },
  hint: { color: palette.blue, fontSize: 14, marginTop: 4, marginBottom: 16 },
  actions: { marginTop: 8 },
  finishLabel: { fontWeight: 'bold', fontSize: 17, color: 'white' },
});
