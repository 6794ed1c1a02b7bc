/** Phones draw their own focus for hardware keyboards; nothing to install. */
export function installFocusMark(): void {}
