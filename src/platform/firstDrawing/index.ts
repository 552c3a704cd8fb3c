// Phones draw the app when the native side asks for it.
export function drawAtOnce(draw: () => void): void {
  draw();
}
