import React from 'react';
import { StyleSheet, View } from 'react-native';
import { FormProvider } from 'react-hook-form';
import { Button } from 'react-native-paper';

import { palette } from '@/app/palette';
import { Field } from '@/components/Field';
import { useRuleForm } from '@/components/useRuleForm';
import { busyIcon } from '@/components/busyIcon';

import {
  bankDetailsFields,
  bankDetailsRules,
  type BankDetailsValues,
  emptyBankDetails,
} from './BankDetailsFields';

export interface BankDetailsProps {
  /** Called with the eight values when a submit passes the rules. */
  onSubmit: (values: BankDetailsValues) => void;
  /** The button shows progress and is disabled while true. */
  processing: boolean;
  isWithdrawalScreen: boolean;
}

/** The bank details form: account holder, account, sort code and address. */
export function BankDetails({ onSubmit, processing, isWithdrawalScreen }: BankDetailsProps) {
  const form = useRuleForm<BankDetailsValues>(emptyBankDetails, bankDetailsRules);
  const submit = form.handleSubmit((values) => onSubmit(values));
  return (
    <View style={styles.form}>
      <FormProvider {...form}>
        {bankDetailsFields.map(({ name, label }, index) => (
          <Field
            key={name}
            name={name}
            label={label}
            autoCapitalize="none"
            returnKeyType="done"
            onSubmitEditing={index === 0 ? undefined : () => void submit()}
            style={styles.field}
          />
        ))}
      </FormProvider>
      <Button
        mode="contained"
        buttonColor={palette.green}
        textColor={palette.white}
        icon={processing ? busyIcon : undefined}
        disabled={processing}
        style={styles.submit}
        onPress={() => void submit()}
        testID="bank-details-submit"
      >
        {isWithdrawalScreen ? 'CONFIRM WITHDRAW' : 'SAVE'}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { alignSelf: 'stretch' },
  field: { backgroundColor: palette.white, marginTop: 8 },
  submit: { marginTop: 24, paddingVertical: 4 },
});
