// In the browser a preloaded page is an element kept out of view until it is opened.
export const preloadScreens: boolean = true;
