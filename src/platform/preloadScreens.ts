// Whether a page may be built out of sight ahead of being opened (a preloaded route). Not on
// Android and iOS: there the native stack animates each change of its screens, and moving a
// preloaded screen to the bottom of the stack is untried.
export const preloadScreens: boolean = false;
