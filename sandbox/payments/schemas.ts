import { z } from 'zod';

// What the payments API's routes read.

const addressText = z.string().trim().max(200);
export const bankAccountSchema = z.object({
  accountNumber: z.string().regex(/^\d{8}$/, 'An account number is 8 digits.'),
  sortCode: z
    .string()
    .regex(/^\d{2}-?\d{2}-?\d{2}$/, 'A sort code is 6 digits.')
    .transform((code) => code.replace(/-/g, '')),
  OwnerAddress: z.object({
    AddressLine1: addressText.min(1),
    AddressLine2: addressText,
    City: addressText.min(1),
    Region: addressText,
    PostalCode: z.string().trim().min(2).max(10),
    Country: addressText.min(1),
  }),
});
export type BankAccount = z.infer<typeof bankAccountSchema>;

export const userParams = z.object({ userId: z.string() });
export type UserParams = z.infer<typeof userParams>;
