const writes: string[] = [];
let failure: Error | null = null;

export const clipboardControl = {
  writes,
  get text(): string | undefined {
    return writes[writes.length - 1];
  },
  /** Every write fails with this error until the next reset (the browser refused, say). */
  refuseWrites(error: Error) {
    failure = error;
  },
  reset() {
    writes.length = 0;
    failure = null;
  },
};

export async function setClipboardText(text: string): Promise<void> {
  if (failure) throw failure;
  writes.push(text);
}
