let markShown: () => void = () => undefined;
const shown = new Promise<void>((resolve) => {
  markShown = resolve;
});

/** Resolves once the main frame shows its tabs; what no start-up step needs waits for this. */
export function whenFrameShown(): Promise<void> {
  return shown;
}

export function frameShown(): void {
  markShown();
}
