/** A picture on its way to the OCR: its encoded bytes (JPEG, PNG, ...). */
export interface Picture {
  bytes: Buffer;
}
