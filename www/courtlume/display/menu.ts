// Overflow menu hooks the match core calls. Placeholder until the menu is built.
export function updateFormatUI(): void {}
export function clearSetConfirmPending(): void {}
export function closeOverflowMenu(): void {}
export function renderMatchModeSummary(): void {}
