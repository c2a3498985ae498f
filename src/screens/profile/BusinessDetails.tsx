import { useState } from 'react';
import { FormProvider } from 'react-hook-form';

import type { Venue } from '@/app/session/types';
import { Field } from '@/components/Field';
import { useRuleForm } from '@/components/useRuleForm';

import {
  BUSINESS_DETAILS_RULES,
  businessDetailsValues,
  type BusinessDetailsValues,
} from './businessDetailsForm';
import { formStyles } from './formLook';
import { SaveButton } from './SaveButton';

export interface BusinessDetailsProps {
  linkedVenue: Venue | undefined;
  onSubmit: (values: BusinessDetailsValues) => void;
  processing: boolean;
}

/** The shop's name, address and description. */
export function BusinessDetails({ linkedVenue, onSubmit, processing }: BusinessDetailsProps) {
  const [initial] = useState(() => businessDetailsValues(linkedVenue));
  const form = useRuleForm<BusinessDetailsValues>(initial, BUSINESS_DETAILS_RULES);
  const submit = form.handleSubmit((values) =>
    onSubmit({ shopName: values.shopName, shopAddress: values.shopAddress, description: values.description }),
  );
  return (
    <FormProvider {...form}>
      <Field
        name="shopName"
        label="Shop Name"
        autoCapitalize="none"
        returnKeyType="done"
        style={formStyles.input}
      />
      <Field
        name="shopAddress"
        label="Shop Address"
        autoCapitalize="none"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        style={formStyles.input}
      />
      <Field
        name="description"
        label="Description"
        autoCapitalize="none"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        style={formStyles.input}
      />
      <SaveButton processing={processing} onPress={() => void submit()} testID="business-details-save" />
    </FormProvider>
  );
}
