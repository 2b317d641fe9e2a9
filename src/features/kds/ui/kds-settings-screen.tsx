// Placeholder until the KDS settings screen lands.
export function KdsSettingsScreen({ lineChoice }: { lineChoice: boolean }) {
  return (
    <main data-testid="kds-settings">{lineChoice ? '¿Qué línea es esta pantalla?' : 'Ajustes del KDS'}</main>
  );
}
