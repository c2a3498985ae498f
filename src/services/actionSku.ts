/** The kinds of claim action a reward's `discounts` entries name in their `sku`. */
export const ACTION_SKU = {
  SHELF_UPLOAD: 'SHELF_UPLOAD',
  SHELF_UPLOAD_OCULANT: 'SHELF_UPLOAD_OCULANT',
  RECEIPT_UPLOAD: 'RECEIPT_UPLOAD',
  NO_ACTION: 'NO_ACTION',
} as const;

export type ActionSku = (typeof ACTION_SKU)[keyof typeof ACTION_SKU];
