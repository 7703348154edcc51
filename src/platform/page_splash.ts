// A phone app has no page of its own to show while its script loads: nothing to take down.
export function hidePageSplash(): void {}
