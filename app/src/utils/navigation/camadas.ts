/**
 * The layers open over the screen (the drawer, a sheet, a dialog), newest last. Back closes the newest one
 * before it may leave the screen, so a member who presses back in a dialog does not lose the form behind it.
 */
const abertas: Array<() => void> = [];

/** Registers an open layer; returns its removal, for when it closes by other means. */
export function abreCamada(fechar: () => void): () => void {
  abertas.push(fechar);
  return () => {
    const index = abertas.lastIndexOf(fechar);
    if (index >= 0) abertas.splice(index, 1);
  };
}

/** Closes the newest open layer; false when none is open. */
export function fechaCamadaDoTopo(): boolean {
  const fechar = abertas.pop();
  if (fechar === undefined) return false;
  fechar();
  return true;
}
