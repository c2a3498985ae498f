import { useState } from 'react';
import { FormProvider } from 'react-hook-form';

import type { Profile } from '@/app/session/types';
import { Field } from '@/components/Field';
import { useRuleForm } from '@/components/useRuleForm';

import { formStyles } from './formLook';
import { SaveButton } from './SaveButton';
import {
  PERSONAL_DETAILS_RULES,
  personalDetailsFields,
  personalDetailsHidden,
  personalDetailsValues,
  type PersonalDetailsFields,
  type PersonalDetailsValues,
} from './personalDetailsForm';

export interface PersonalDetailsProps {
  profile: Profile | undefined;
  onSubmit: (values: PersonalDetailsValues) => void;
  processing: boolean;
}

/** The user's names and e-mail address; the profile's other values go along unchanged. */
export function PersonalDetails({ profile, onSubmit, processing }: PersonalDetailsProps) {
  const [initial] = useState(() => ({
    fields: personalDetailsFields(profile),
    hidden: personalDetailsHidden(profile),
  }));
  const form = useRuleForm<PersonalDetailsFields>(initial.fields, PERSONAL_DETAILS_RULES);
  const submit = form.handleSubmit((fields) => onSubmit(personalDetailsValues(fields, initial.hidden)));
  return (
    <FormProvider {...form}>
      <Field
        name="givenName"
        label="First Name"
        autoCapitalize="none"
        returnKeyType="done"
        style={formStyles.input}
      />
      <Field
        name="familyName"
        label="Last Name"
        autoCapitalize="none"
        returnKeyType="done"
        onSubmitEditing={() => void submit()}
        style={formStyles.input}
      />
      <Field
        name="emailAddress"
        label="Email Address"
        keyboardType="email-address"
        autoCapitalize="none"
        autoComplete="email"
        textContentType="emailAddress"
        returnKeyType="done"
        style={formStyles.input}
      />
      <SaveButton processing={processing} onPress={() => void submit()} testID="personal-details-save" />
    </FormProvider>
  );
}
