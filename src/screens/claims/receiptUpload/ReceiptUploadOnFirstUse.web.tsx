import { deferredComponent } from '@/app/deferredComponent';

import type { ReceiptUploadProps } from './ReceiptUpload';

// On the web the upload sheet (the review form, the progress ring, the claim's making) is a chunk fetched
// when a receipt is first picked, not part of the screens that open it.
export const ReceiptUploadOnFirstUse = deferredComponent<ReceiptUploadProps>(() =>
  import('./ReceiptUpload').then((module) => module.ReceiptUpload),
);
