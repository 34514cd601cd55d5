let open: { input: HTMLInputElement; settle: (file: File | null) => void } | null = null;

/** One file chosen through a hidden file input; null when the dialog closes without one. */
export function chooseBrowserFile(accept: string): Promise<File | null> {
  // A new pick replaces one still open (its dialog went away without an answer).
  open?.settle(null);
  const input = document.createElement('input');
  input.type = 'file';
  input.accept = accept;
  input.hidden = true;
  input.className = 'browser-file-input';
  return new Promise<File | null>((resolve) => {
    const settle = (file: File | null) => {
      if (open?.input === input) open = null;
      input.remove();
      resolve(file);
    };
    open = { input, settle };
    input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => settle(null), { once: true });
    document.body.append(input);
    input.click();
  });
}

/** Hands text to the browser as a download of the given name. */
export function downloadText(name: string, text: string, type: string): void {
  const url = URL.createObjectURL(new Blob([text], { type }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // Freed once the download surely has the bytes.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}
