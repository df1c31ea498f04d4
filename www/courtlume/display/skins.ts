// Skins. Placeholder until skins are built: the board keeps its default look.
export function loadSkin(): void {}
