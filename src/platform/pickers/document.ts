import * as DocumentPicker from 'expo-document-picker';

import { failureOutcome, pdfOutcome, type PickOutcome } from './pickedFile';

/** One PDF from the system's document picker. */
export async function pickPdf(): Promise<PickOutcome> {
  try {
    return pdfOutcome(
      await DocumentPicker.getDocumentAsync({
        type: 'application/pdf',
        multiple: false,
        copyToCacheDirectory: true,
      }),
    );
  } catch (failure) {
    return failureOutcome(failure);
  }
}
