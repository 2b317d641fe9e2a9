// Placeholder until the board screen lands.
export function KdsBoardScreen() {
  return <main data-testid="kds-board">Tablero</main>;
}
