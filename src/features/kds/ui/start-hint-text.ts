import type { StartHint } from '../domain/start-hints';

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** "Empezar en {m:ss}", "Empezar ya" or, for the longest product, "≈ {mm} min". */
export function startHintText(hint: StartHint, seconds: number): string {
  if (hint.longest) return `≈ ${pad2(Math.max(1, Math.round(hint.typical / 60_000)))} min`;
  if (seconds <= 0) return 'Empezar ya';
  return `Empezar en ${Math.floor(seconds / 60)}:${pad2(seconds % 60)}`;
}
