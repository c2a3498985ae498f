import { useMemo } from 'react';
import { type DefaultValues, type FieldValues, type UseFormReturn, useForm } from 'react-hook-form';

import { ruleResolver, type RuleSet } from './fieldRules';

/** A form whose rules run on every change, when a field is left and at a submit attempt. */
export function useRuleForm<Values extends FieldValues>(
  defaultValues: DefaultValues<Values>,
  ruleSet: RuleSet<Values>,
): UseFormReturn<Values> {
  const resolver = useMemo(() => ruleResolver(ruleSet), [ruleSet]);
  return useForm<Values>({ defaultValues, mode: 'all', reValidateMode: 'onChange', resolver });
}
