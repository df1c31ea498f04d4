// Writing text to the clipboard: the asynchronous clipboard when the page may use it, else a
// temporary selected text field. Nothing throws; the result says whether the text was copied.

function copyThroughField(text: string): boolean {
  let field: HTMLTextAreaElement | null = null;
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  try {
    field = document.createElement('textarea');
    field.value = text;
    field.setAttribute('readonly', '');
    field.setAttribute('aria-hidden', 'true');
    field.style.cssText = 'position:fixed;left:-9999px;top:0;opacity:0';
    document.body.append(field);
    field.select();
    field.setSelectionRange(0, text.length);
    return document.execCommand('copy') === true;
  } catch {
    return false;
  } finally {
    field?.remove();
    try {
      focused?.focus({ preventScroll: true });
    } catch {
      // Focus stays where the browser left it.
    }
  }
}

export async function copyText(text: string): Promise<boolean> {
  try {
    const clip = (globalThis.navigator as Navigator | undefined)?.clipboard;
    if (clip && typeof clip.writeText === 'function') {
      await clip.writeText(text);
      return true;
    }
  } catch {
    // Refused or not allowed here: the text field may still do it.
  }
  return copyThroughField(text);
}
