// App font, dimmer, simple mode and clocks. Placeholders until they are built.
export function loadAppFont(): void {}
export function setSimpleModeClockRunning(_on: boolean): void {}
export function loadBoardDim(): void {}
export function loadSimpleMode(): void {}
export function applySimpleMode(_on: boolean): void {}
