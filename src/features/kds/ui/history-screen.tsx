// Placeholder until the history screen lands.
export function KdsHistoryScreen() {
  return <main data-testid="kds-history">Órdenes terminadas</main>;
}
