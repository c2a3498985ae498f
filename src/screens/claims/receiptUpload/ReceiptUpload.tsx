/*
 * The useReceiptUpload hook decides what is on screen and this component only maps it. Its display
 * value carries a kind and the data of that kind, the switch turns them into content, and the
 * buttons in that content call functions of the same flow. The component holds no state of its own
 * beyond its two hooks.
 */
import React from 'react';

import { Sheet } from '@/components/Sheet';
import { features } from '@/screens/claims/capture/features';

import { ConfirmPickSheet } from './ConfirmPickSheet';
import { ProcessingFailedContent } from './ProcessingFailedContent';
import { ReceiptReview } from './ReceiptReview';
import { SubmissionResponseContent } from './SubmissionResponseContent';
import { useConfirmationMail } from './useConfirmationMail';
import { type ReceiptUploadProps, useReceiptUpload } from './useReceiptUpload';

export type { ReceiptUploadProps } from './useReceiptUpload';

/** The modal flow from a picked receipt to the claim's outcome: one sheet, drawn for the flow's state. */
export function ReceiptUpload(props: ReceiptUploadProps) {
  const flow = useReceiptUpload(props);
  // Called ahead of the switch, though only the outcome branch uses the result, because React
  // needs the same hooks in the same order on every render.
  const confirmationMail = useConfirmationMail(props.auth);
  const { display, close } = flow;
  // Testing kind narrows display, so each branch can read only the fields of its own kind. There
  // is no default: a new kind needs a case here.
  switch (display.kind) {
    case 'nothing':
      return null;
    case 'error':
      return <Sheet type="error" errorTitle={display.title} message={display.text} onClose={close} />;
    case 'processing':
      return (
        <Sheet
          type="processing"
          message={display.title}
          progress={display.progress}
          description={display.description}
          handleCancel={flow.cancel}
        />
      );
    // Confirming here calls the same flow.claim as the review does, so a submission whose
    // processing failed can still be claimed.
    case 'failed':
      return (
        <Sheet>
          <ProcessingFailedContent
            id={display.submissionId}
            retryCount={props.retryCount}
            onDismiss={close}
            onConfirm={flow.claim}
            error={display.error}
            onRetake={flow.retake}
          />
        </Sheet>
      );
    case 'review':
      return (
        <Sheet>
          <ReceiptReview
            id={display.submissionId}
            scanResults={display.parseResult}
            onDismiss={close}
            onConfirm={flow.claim}
            earnings={display.earnings}
            verdict={display.verdict}
            unreadLines={display.unreadLines}
            onRetake={flow.retake}
          />
        </Sheet>
      );
    case 'outcome':
      return (
        <Sheet answersTap>
          <SubmissionResponseContent
            submissionResponse={display.claim}
            onDismiss={close}
            onRetake={flow.retake}
            address={props.owner.profile.emailAddress}
            confirmationMail={confirmationMail}
          />
        </Sheet>
      );
    // Trying again and cancelling both close the flow.
    case 'confirm':
      return (
        <Sheet>
          <ConfirmPickSheet
            files={display.files}
            isPDF={props.isPDF ?? false}
            multipage={features.multipageReceipts}
            onUpload={flow.upload}
            onTryAgain={close}
            onScanNextPage={flow.scanNextPage}
            onCancel={close}
          />
        </Sheet>
      );
  }
}
