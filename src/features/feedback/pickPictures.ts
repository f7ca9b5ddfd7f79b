/** Pictures from the gallery (the system's file chooser in the browser): several at once, up to a limit. */

/** Up to `limit` pictures; none when the user cancels. A limit of 1 asks for a single picture. */
export function pickPictures(limit: number): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = limit > 1;
    input.style.display = 'none';
    input.setAttribute('data-testid', 'feedback-file-input');
    const done = (files: File[]) => {
      input.remove();
      resolve(files.slice(0, Math.max(0, limit)));
    };
    input.addEventListener('change', () => done([...(input.files ?? [])]));
    input.addEventListener('cancel', () => done([]));
    document.body.append(input);
    input.click();
  });
}
