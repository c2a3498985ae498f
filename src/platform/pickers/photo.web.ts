import { photoOutcome, type PickOutcome } from './pickedFile';
import { sentPhoto } from './sentPhoto';

// The browser's file chooser, which itself offers the camera on phones; it has no title of its own.
// It is opened directly rather than through the image picker library, so that a file of another type
// is told apart by its reported type, as on the phones; the back end's check of the bytes has the last word.

/** Lets the user choose a photo in the browser's file chooser; the chosen photo is made ready to send. */
export function pickPhoto(_title: string): Promise<PickOutcome> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const settle = (outcome: PickOutcome | Promise<PickOutcome>) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(outcome);
    };
    input.addEventListener('change', () => {
      const file = input.files?.[0];
      const picked = photoOutcome({
        canceled: !file,
        assets: file
          ? [
              {
                uri: URL.createObjectURL(file),
                mimeType: file.type || undefined,
                fileName: file.name,
                fileSize: file.size,
              },
            ]
          : null,
      });
      settle(sentPhoto(picked));
    });
    input.addEventListener('cancel', () => settle({ kind: 'cancelled' }));
    document.body.appendChild(input);
    input.click();
  });
}
