/*
 * Lets the user choose a picture file in the browser and answers with the same outcomes as on a
 * phone. pick waits for chooseFile, checks the file's declared type, and has toJpeg decode, scale
 * and encode it before making an address for the result. A file that cannot be decoded ends as
 * 'notPicture', while an unexpected exception ends as 'failed'.
 */
import { fittedSize, IMAGE_JPEG_QUALITY, IMAGE_MAX_SIDE, IMAGE_TYPE, jpegName } from './imageFit';
import type { ImagePickerApi, PickOutcome, PickTexts } from './imagePicker';

// The browser has no camera choice: a file chooser for pictures. The chosen picture is drawn
// onto a canvas within 1024 x 1024 and kept as a JPEG blob: address.
export type { PickedImage, PickOutcome, PickTexts } from './imagePicker';

function chooseFile(): Promise<globalThis.File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    document.body.appendChild(input);
    // The first answer wins: a later event neither removes the input again nor changes the result.
    let settled = false;
    const done = (file: globalThis.File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null));
    // Closing the chooser without a choice fires no change event, so this one has to settle the
    // promise.
    input.addEventListener('cancel', () => done(null));
    input.click();
  });
}

async function toJpeg(file: globalThis.File): Promise<Blob | null> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(file);
  } catch {
    return null;
  }
  const size = fittedSize(bitmap.width, bitmap.height, IMAGE_MAX_SIDE) ?? { width: bitmap.width, height: bitmap.height };
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2d canvas');
  // JPEG has no transparency: without the white ground, the clear parts of a PNG would come out
  // black.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(bitmap, 0, 0, size.width, size.height);
  bitmap.close();
  // toBlob gives null when the canvas cannot be encoded; pick reports that as 'notPicture' as
  // well.
  return new Promise((resolve) => canvas.toBlob((blob) => resolve(blob), IMAGE_TYPE, IMAGE_JPEG_QUALITY));
}

export async function pick(_texts: PickTexts): Promise<PickOutcome> {
  try {
    const file = await chooseFile();
    if (!file) return { kind: 'cancelled' };
    // The type is empty when the browser does not know the file's kind; decoding then decides
    // whether it is a picture.
    if (file.type !== '' && !file.type.startsWith('image/')) return { kind: 'notPicture' };
    const jpeg = await toJpeg(file);
    if (!jpeg) return { kind: 'notPicture' };
    return { kind: 'picked', image: { name: jpegName(file.name), uri: URL.createObjectURL(jpeg), type: IMAGE_TYPE } };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

export const imagePicker = { pick } satisfies ImagePickerApi;
