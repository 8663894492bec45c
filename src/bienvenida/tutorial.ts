// Whether the tutorial has been seen on this phone.

export function tutorialVisto(): boolean {
  return true;
}

export function marcarTutorialVisto(): void {}
