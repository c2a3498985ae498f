import { firstBrokenRule, required, type RuleSet } from '@/components/fieldRules';

/** The values of the bank details form, all text. */
export interface BankDetailsValues {
  name: string;
  account_number: string;
  sort_code: string;
  addr_line1: string;
  addr_line2: string;
  addr_city: string;
  addr_region: string;
  addr_postcode: string;
}

/** The form's fields in the order they show, each with its label. */
export const bankDetailsFields: readonly { name: keyof BankDetailsValues; label: string }[] = [
  { name: 'name', label: "Account Holder's Name" },
  { name: 'account_number', label: 'Account Number' },
  { name: 'sort_code', label: 'Sort Code' },
  { name: 'addr_line1', label: 'Address Line 1' },
  { name: 'addr_line2', label: 'Address Line 2' },
  { name: 'addr_city', label: 'City' },
  { name: 'addr_region', label: 'Region' },
  { name: 'addr_postcode', label: 'Postal Code' },
];

export const emptyBankDetails: BankDetailsValues = {
  name: '',
  account_number: '',
  sort_code: '',
  addr_line1: '',
  addr_line2: '',
  addr_city: '',
  addr_region: '',
  addr_postcode: '',
};

const filled = [required('Required*')];

/** Every field but the second address line is required; no field is checked any further. */
export const bankDetailsRules: RuleSet<BankDetailsValues> = {
  name: filled,
  account_number: filled,
  sort_code: filled,
  addr_line1: filled,
  addr_city: filled,
  addr_region: filled,
  addr_postcode: filled,
};

/** Each field's error text for the given values; fields without an error are left out. */
export function bankDetailsErrors(
  values: BankDetailsValues,
): Partial<Record<keyof BankDetailsValues, string>> {
  const errors: Partial<Record<keyof BankDetailsValues, string>> = {};
  for (const { name } of bankDetailsFields) {
    const message = firstBrokenRule(bankDetailsRules[name], values[name]);
    if (message !== undefined) errors[name] = message;
  }
  return errors;
}
