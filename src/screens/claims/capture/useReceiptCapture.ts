import { useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';

import { log } from '@/app/log';
import { pickPdf } from '@/platform/pickers/document';
import type { PickedFile } from '@/platform/pickers/pickedFile';
import { pickPhoto } from '@/platform/pickers/photo';
import { releasePicks } from '@/platform/pickers/release';
import { requestStoragePermission } from '@/platform/storagePermission';
import { showSystemAlert } from '@/platform/systemAlert';

import { features } from './features';
import { showPickFailure } from './pickFailureAlert';
import { retryCountAfterFailure, retryCountAtCapture } from './retryCount';
import { STORAGE_RATIONALE, STORAGE_REFUSED_TITLE } from './storageRationale';

/** What the pages picked so far are for: a receipt claim, a shelf photo, or nothing yet. */
export type CaptureMode = 'receipt' | 'shelf' | null;

export interface ReceiptCaptureOptions {
  /** `receiptClaimMandatoryRetries` of the payment configuration. */
  configuredRetries: number;
  /** Where a picked PDF goes: after the pages picked so far, or in their place. */
  pdf: 'add' | 'replace';
  /** Choosing a row of the options dialog starts again from no pages. */
  optionStartsOver: boolean;
  /** The receipts switch stops the photo pick too, not only the PDF pick. */
  switchStopsPhoto: boolean;
  /** On Android the PDF row asks for the storage permission before the document picker opens. */
  asksStoragePermission: boolean;
  /** Runs before every photo pick; answering true means the capture went elsewhere and no picker opens. */
  divert?: () => boolean;
}

/** The props of `ReceiptUpload` that the capture owns. */
export interface CaptureUploadProps {
  files: PickedFile[];
  isPDF: boolean;
  retryCount: number;
  onFail: (retryCount: number) => void;
  onScanMorePage: () => void;
  onCancel: () => void;
  /** After the receipt flow closed for a new photo: the scan guide again. */
  onRetake: () => void;
}

export interface ReceiptCapture {
  mode: CaptureMode;
  pages: PickedFile[];
  optionsShown: boolean;
  guideShown: boolean;
  /** The receipt flow's props, while there are receipt pages to upload. */
  upload: CaptureUploadProps | undefined;
  /** The shelf photo, while there is one to upload. */
  shelfPhoto: PickedFile | undefined;
  openOptions: () => void;
  dismissOptions: () => void;
  choosePhoto: () => void;
  choosePdf: () => void;
  /** The guide's "Take Photo": a receipt photo. */
  takePhoto: () => void;
  dismissGuide: () => void;
  takeShelfPhoto: () => void;
  /** The retry count back to the configured number (a closed claim dialog). */
  resetRetries: () => void;
  /** No pages, out of multi-page mode: the receipt flow's `onCancel`. */
  cancel: () => void;
}

const NO_PAGES: PickedFile[] = [];

/**
 * The receipt and shelf-photo capture: the options and guide dialogs, the photo and PDF picks, the pages
 * picked so far, multi-page mode and the receipt retry count. The screens differ only in `options`.
 */
export function useReceiptCapture(options: ReceiptCaptureOptions): ReceiptCapture {
  const [mode, setMode] = useState<CaptureMode>(null);
  const [pages, setPagesState] = useState<PickedFile[]>(NO_PAGES);
  const [isPdf, setIsPdf] = useState(false);
  const [multiPage, setMultiPage] = useState(false);
  const [retryCount, setRetryCount] = useState(options.configuredRetries);
  const [optionsShown, setOptionsShown] = useState(false);
  const [guideShown, setGuideShown] = useState(false);

  // Picks answer long after they start: they read the options and pages of the moment they need them.
  const latest = useRef({ options, multiPage });
  latest.current = { options, multiPage };
  const pagesNow = useRef<PickedFile[]>(NO_PAGES);

  const roads = useMemo(() => {
    const setPages = (next: PickedFile[]) => {
      releasePicks(pagesNow.current.filter((page) => !next.includes(page)));
      pagesNow.current = next;
      setPagesState(next);
    };
    const startOver = () => {
      setPages(NO_PAGES);
      setMultiPage(false);
    };

    const photoRoad = (title: 'Select Receipt' | 'Select Shelf Image') => {
      const { divert, switchStopsPhoto, configuredRetries } = latest.current.options;
      if (divert?.()) return;
      setGuideShown(false);
      if (switchStopsPhoto && !features.receipts) return;
      setRetryCount((count) => retryCountAtCapture(count, configuredRetries));
      const before = pagesNow.current;
      void pickPhoto(title).then((outcome) => {
        if (outcome.kind === 'cancelled') startOver();
        else if (outcome.kind === 'failed') showPickFailure(outcome.message);
        else {
          setPages([...before, outcome.file]);
          setIsPdf(false);
        }
      });
    };

    const pdfRoad = () => {
      setOptionsShown(false);
      if (!features.receipts) return;
      void pickPdf().then((outcome) => {
        if (outcome.kind === 'picked') {
          const add = latest.current.options.pdf === 'add';
          setPages(add ? [...pagesNow.current, outcome.file] : [outcome.file]);
          setIsPdf(true);
        } else if (outcome.kind === 'cancelled') startOver();
        else showSystemAlert('ImagePicker Error', outcome.message);
      });
    };

    const receiptChosen = () => {
      if (latest.current.options.optionStartsOver) setPages(NO_PAGES);
      setMode('receipt');
      setOptionsShown(false);
    };

    return {
      openOptions: () => setOptionsShown(true),
      dismissOptions: () => {
        setPages(NO_PAGES);
        setOptionsShown(false);
      },
      choosePhoto: () => {
        receiptChosen();
        if (latest.current.multiPage) photoRoad('Select Receipt');
        else setGuideShown(true);
      },
      choosePdf: () => {
        if (!latest.current.options.asksStoragePermission || Platform.OS !== 'android') {
          receiptChosen();
          pdfRoad();
          return;
        }
        requestStoragePermission(STORAGE_RATIONALE).then(
          (granted) => {
            if (!granted) {
              showSystemAlert(STORAGE_REFUSED_TITLE);
              return;
            }
            receiptChosen();
            pdfRoad();
          },
          (failure: unknown) => log.warn('The storage permission could not be requested', failure),
        );
      },
      takePhoto: () => photoRoad('Select Receipt'),
      dismissGuide: () => setGuideShown(false),
      takeShelfPhoto: () => {
        setPages(NO_PAGES);
        setMode('shelf');
        photoRoad('Select Shelf Image');
      },
      resetRetries: () => setRetryCount(latest.current.options.configuredRetries),
      failed: (count: number) => setRetryCount(retryCountAfterFailure(count)),
      scanMorePage: () => {
        setMultiPage(true);
        setRetryCount(latest.current.options.configuredRetries);
        photoRoad('Select Receipt');
      },
      cancel: startOver,
      retake: () => {
        startOver();
        setMode('receipt');
        setGuideShown(true);
      },
    };
  }, []);

  useEffect(() => () => releasePicks(pagesNow.current), []);

  const upload: CaptureUploadProps | undefined =
    mode === 'receipt' && pages.length > 0
      ? {
          files: pages,
          isPDF: isPdf,
          retryCount,
          onFail: roads.failed,
          onScanMorePage: roads.scanMorePage,
          onCancel: roads.cancel,
          onRetake: roads.retake,
        }
      : undefined;

  return {
    mode,
    pages,
    optionsShown,
    guideShown,
    upload,
    shelfPhoto: mode === 'shelf' ? pages[0] : undefined,
    openOptions: roads.openOptions,
    dismissOptions: roads.dismissOptions,
    choosePhoto: roads.choosePhoto,
    choosePdf: roads.choosePdf,
    takePhoto: roads.takePhoto,
    dismissGuide: roads.dismissGuide,
    takeShelfPhoto: roads.takeShelfPhoto,
    resetRetries: roads.resetRetries,
    cancel: roads.cancel,
  };
}
