// The platform's yes/no dialog. A web view without one (or one that throws) answers no, so
// nothing that needed the question happens unasked.
export function systemConfirm(text: string): boolean {
  try {
    return window.confirm(text) === true;
  } catch {
    return false;
  }
}
