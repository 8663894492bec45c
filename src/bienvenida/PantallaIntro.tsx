// The intro splash.

export function PantallaIntro() {
  return null;
}
