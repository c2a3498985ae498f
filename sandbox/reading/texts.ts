/** The reading's own failures, in the words the user is shown. */
export const NOT_AN_IMAGE = 'Upload is not an image';
export const CANNOT_READ =
  'We could not read this receipt. Please try again with a clear, flat photo of the whole receipt.';
