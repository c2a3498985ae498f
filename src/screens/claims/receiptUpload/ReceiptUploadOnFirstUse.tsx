// The upload sheet as the screens that open it use it; on the phones it is in the one bundle already.
export { ReceiptUpload as ReceiptUploadOnFirstUse } from './ReceiptUpload';
