// Saved matches. Not built yet: the match-end dialog's save opens nothing for now.
export function openRegistrySaveModal(): void {}
