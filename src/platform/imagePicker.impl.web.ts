import type { EncodedPicture, ImagePicker, PickedPicture } from './imagePicker';

/** Ends the chooser still waiting for an answer, if any, as if it had been cancelled. */
let abandonPending: (() => void) | undefined;

/**
 * Opens the browser's file chooser, at once: the caller is inside the member's tap, and a
 * chooser opened later may be blocked. The input stays in the page while it is open, so the
 * chooser can be driven like any other file field; it resolves with no file when the member
 * cancels. Not every browser reports a cancel: a chooser still waiting when the next one opens
 * is ended as cancelled, so a silent cancel never holds the picker.
 */
function chooseFile(source: 'camera' | 'library'): Promise<File | null> {
  abandonPending?.();
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.setAttribute('data-testid', 'image-file-input');
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    let done = false;
    const finish = (file: File | null) => {
      if (done) return;
      done = true;
      if (abandonPending === abandon) abandonPending = undefined;
      input.remove();
      resolve(file);
    };
    const abandon = () => finish(null);
    abandonPending = abandon;
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    document.body.appendChild(input);
    input.click();
  });
}

function loadImage(url: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new Error('the picture could not be read'));
    image.src = url;
  });
}

/**
 * The centre square of the picture, drawn on a canvas and encoded from its pixels. The browser has
 * no cropper; a canvas export carries no metadata.
 */
async function encode(file: File, size: number): Promise<EncodedPicture> {
  const url = URL.createObjectURL(file);
  try {
    const image = await loadImage(url);
    const edge = Math.min(image.naturalWidth, image.naturalHeight);
    if (!edge) throw new Error('the picture is empty');
    const canvas = document.createElement('canvas');
    canvas.width = size;
    canvas.height = size;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('no canvas to draw on');
    const png = file.type === 'image/png';
    if (!png) {
      context.fillStyle = '#ffffff';
      context.fillRect(0, 0, size, size);
    }
    context.drawImage(
      image,
      (image.naturalWidth - edge) / 2,
      (image.naturalHeight - edge) / 2,
      edge,
      edge,
      0,
      0,
      size,
      size,
    );
    const mime = png ? 'image/png' : 'image/jpeg';
    const dataUrl = canvas.toDataURL(mime, 0.9);
    return { data: dataUrl.slice(dataUrl.indexOf(',') + 1), mime };
  } finally {
    URL.revokeObjectURL(url);
  }
}

export const imagePickerImpl: ImagePicker = {
  opensInTap: true,
  permission: async () => 'granted',
  // Runs at once up to its first wait, so the chooser opens inside the caller's tap.
  async pick(source, { size }): Promise<PickedPicture | null> {
    const file = await chooseFile(source);
    if (!file) return null;
    return {
      mime: file.type.toLowerCase(),
      encode: (edge) => encode(file, edge || size),
      discard: () => undefined,
    };
  },
};
