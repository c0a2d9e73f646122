// The browser's file chooser: a file input in the page, opened by the press that asks for it (a
// browser opens it only for a person's gesture). Settles with the chosen files, or none when the
// person closes it.

export interface ChooseOptions {
  multiple?: boolean;
  /** Asks a phone's browser for its camera instead of its files. */
  capture?: boolean;
}

export type ChooseFiles = (options: ChooseOptions) => Promise<File[]>;

/** The chooser a pick asks for: one picture from the camera, or the album's pictures. */
export function chooserFor(opts: { multiple?: boolean }, capture: boolean): ChooseOptions {
  return { multiple: opts.multiple === true && !capture, capture };
}

export const chooseFilesInPage: ChooseFiles = (options) =>
  new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = options.multiple === true;
    if (options.capture) input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const done = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.appendChild(input);
    input.click();
  });
