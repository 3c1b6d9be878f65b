/** The web build loads the code its lazily loaded screens share on its own (sharedCode.web.ts); an app has it. */
export function loadSharedScreenCodeLater(): void {}
