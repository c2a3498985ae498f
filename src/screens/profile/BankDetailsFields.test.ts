import { bankDetailsErrors, type BankDetailsValues, emptyBankDetails } from './BankDetailsFields';

const complete: BankDetailsValues = {
  name: 'Ann Shop',
  account_number: '12345678',
  sort_code: '12-34-56',
  addr_line1: '1 High Street',
  addr_line2: '',
  addr_city: 'Leeds',
  addr_region: 'West Yorkshire',
  addr_postcode: 'LS1 1AA',
};

const required = 'Required*';

it.each`
  case                                   | values                                               | errors
  ${'all empty'}                         | ${emptyBankDetails}                                  | ${{ name: required, account_number: required, sort_code: required, addr_line1: required, addr_city: required, addr_region: required, addr_postcode: required }}
  ${'all required filled, line 2 empty'} | ${complete}                                          | ${{}}
  ${'a sort code of letters'}            | ${{ ...complete, sort_code: 'ab-cd-ef' }}            | ${{}}
  ${'an account number of one digit'}    | ${{ ...complete, account_number: '1' }}              | ${{}}
  ${'only line 2 filled'}                | ${{ ...emptyBankDetails, addr_line2: 'Flat 2' }}     | ${{ name: required, account_number: required, sort_code: required, addr_line1: required, addr_city: required, addr_region: required, addr_postcode: required }}
  ${'city and postcode emptied'}         | ${{ ...complete, addr_city: '', addr_postcode: '' }} | ${{ addr_city: required, addr_postcode: required }}
  ${'a blank counts as text'}            | ${{ ...complete, name: ' ' }}                        | ${{}}
`('$case', ({ values, errors }: { values: BankDetailsValues; errors: unknown }) => {
  expect(bankDetailsErrors(values)).toEqual(errors);
});
